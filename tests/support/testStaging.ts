/**
 * A workbench controller over fakes, for the tests beside it: a scripted menu client, a switchable
 * network, recorded toasts, routes and speech, and guides that draw nothing. Imported by tests only.
 */
import type { GuidePresenter, GuideVoice } from '@/app/component/GuideStepsWidget';
import type { AppNavigation } from '@/app/routes/navigation';
import type { HttpResponse } from '@/utils/http/chain';
import { HomeStagingLogic, type HomeStagingLogicOptions } from '@/app/modules/home/pages/staging/logic';
import type { MenuClient, SavedMenuList } from '@/app/modules/home/pages/staging/menuClient';

export function answer(data: unknown, statusCode = 0, statusMessage = ''): HttpResponse<unknown> {
  return { data, statusCode, statusMessage, httpStatus: 200, headers: {}, requestOptions: {} as never };
}

/** An all-apps item as the server sends it. */
export function appItem(id: number, name: string, path = `/route${id}`): Record<string, unknown> {
  return { id, name, icon: `assets/images/staging/${id}.png`, path };
}

/** An often-used item: the route under "PATH". */
export function oftenItem(id: number, name: string, path = `/route${id}`): Record<string, unknown> {
  return { id, name, icon: `assets/images/staging/${id}.png`, PATH: path, webUrl: null };
}

export class FakeMenuClient implements MenuClient {
  often: unknown[] = [];
  all: unknown[] = [];
  readonly calls: string[] = [];
  readonly saves: SavedMenuList[] = [];
  /** Answers of the next saves, in order; a plain success when none is left. */
  saveAnswers: Array<() => Promise<HttpResponse<unknown>>> = [];
  /** Holds list answers until `release` is called. */
  hold = false;
  private readonly _held: Array<() => void> = [];

  getMenu = async (): Promise<HttpResponse<unknown>> => {
    this.calls.push('getMenu');
    await this._wait();
    return answer(structuredClone(this.often));
  };

  getAllMenu = async (): Promise<HttpResponse<unknown>> => {
    this.calls.push('getAllMenu');
    await this._wait();
    return answer(structuredClone(this.all));
  };

  saveUserMenu = async (list: SavedMenuList): Promise<HttpResponse<unknown>> => {
    this.calls.push('saveUserMenu');
    this.saves.push(structuredClone(list));
    const next = this.saveAnswers.shift();
    return next ? next() : answer(true);
  };

  release(): void {
    for (const go of this._held.splice(0)) go();
  }

  private _wait(): Promise<void> {
    return this.hold ? new Promise((go) => this._held.push(go)) : Promise.resolve();
  }
}

export interface StagingFakes {
  client: FakeMenuClient;
  online: boolean;
  toasts: string[];
  routes: string[];
  /** "stop" and "say <text>" in call order, with the step actions' own entries between them. */
  speech: string[];
  shown: { guide: unknown; context: unknown }[];
  removed: number;
}

export function newStagingFakes(): StagingFakes {
  return {
    client: new FakeMenuClient(),
    online: true,
    toasts: [],
    routes: [],
    speech: [],
    shown: [],
    removed: 0,
  };
}

export function fakeVoice(fakes: StagingFakes): GuideVoice {
  return {
    ttsPlay: async (text) => void fakes.speech.push(`say ${text}`),
    stopPlay: () => void fakes.speech.push('stop'),
  };
}

export function fakePresenter(fakes: StagingFakes): GuidePresenter {
  return {
    show: (guide, context) => {
      fakes.shown.push({ guide, context });
      return () => void fakes.removed++;
    },
  };
}

export function recordingNavigation(routes: string[]): AppNavigation {
  const record = async (kind: string, name: string, args?: unknown) => {
    routes.push(args === undefined ? `${kind} ${name}` : `${kind} ${name} ${JSON.stringify(args)}`);
    return undefined;
  };
  return {
    toNamed: (name, args) => record('to', name, args),
    offNamed: (name, args) => record('off', name, args),
    offAllNamed: (name, args) => record('offAll', name, args),
    back: () => void routes.push('back'),
  };
}

export function makeStaging(fakes: StagingFakes, options: HomeStagingLogicOptions = {}): HomeStagingLogic {
  return new HomeStagingLogic({
    arguments: undefined,
    frames: () => () => undefined,
    client: fakes.client,
    isNetwork: async () => fakes.online,
    toast: (text) => void fakes.toasts.push(text),
    navigation: recordingNavigation(fakes.routes),
    logger: { info: () => undefined, error: () => undefined },
    guide: { presenter: fakePresenter(fakes), voice: () => fakeVoice(fakes) },
    ...options,
  });
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
