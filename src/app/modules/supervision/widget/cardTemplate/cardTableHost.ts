import { inject, provide, type InjectionKey } from 'vue';
import type { CardTableHost } from './cardModel';

const CARD_TABLE_HOST: InjectionKey<CardTableHost> = Symbol('CardTableHost');

/** Hands the process controller to every card table below, nested pages included. */
export function provideCardTableHost(host: CardTableHost): void {
  provide(CARD_TABLE_HOST, host);
}

export function useCardTableHost(): CardTableHost | undefined {
  return inject(CARD_TABLE_HOST, undefined);
}
