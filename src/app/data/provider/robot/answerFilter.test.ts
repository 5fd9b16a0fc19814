/*
 * Checks the word replacement on single answer pieces, with replacement lists built by the real
 * answerReplacements, so the order of its steps is tested too.
 */
import { describe, expect, it } from 'vitest';
import type { AppSettings } from '@/app/config/settings';
import { answerReplacements, filterAnswer } from './answerFilter';

/**
 * Starts from five empty words, which filterAnswer skips, so a test names just the ones it needs.
 * The cast stands in for the other settings.
 */
const words = (values: Partial<AppSettings>) =>
  answerReplacements({
    assistantVendorName: '',
    assistantMakerName: '',
    assistantModelName: '',
    assistantModelLatinName: '',
    assistantPersonaLatinName: '',
    ...values,
  } as AppSettings);

const deployed = words({
  assistantVendorName: '示范智能科技有限公司',
  assistantMakerName: '示范智能',
  assistantModelName: '示范大模型',
  assistantModelLatinName: 'Demo Model',
  assistantPersonaLatinName: 'A He',
});

describe('filterAnswer', () => {
  // Matching is case-sensitive and needs the whole word: "demo model" and the partial "示范大" stay
  // as they are.
  it.each([
    ['我是示范大模型，由示范智能科技有限公司开发', '我是阿禾阿禾，由示范智能开发'],
    ['Demo Model, Demo Model!', 'A He, A He!'],
    ['demo model', 'demo model'],
    ['示范大', '示范大'],
    ['', ''],
  ])('%j → %j', (piece, filtered) => {
    expect(filterAnswer(piece, deployed)).toBe(filtered);
  });

  it('leaves every text alone while no word is set', () => {
    expect(filterAnswer('任何回答 any answer', words({}))).toBe('任何回答 any answer');
  });

  // The first step turns "X公司" into "示范大模型", which the second step then finds and replaces with
  // the persona name.
  it('applies the steps in order: a replacement may hold a later word', () => {
    const chained = words({
      assistantVendorName: 'X公司',
      assistantMakerName: '示范大模型',
      assistantModelName: '示范大模型',
    });
    expect(filterAnswer('X公司', chained)).toBe('阿禾阿禾');
  });

  it('writes replacements literally, "$" patterns included', () => {
    expect(
      filterAnswer(
        'Demo Model',
        words({ assistantModelLatinName: 'Demo Model', assistantPersonaLatinName: '$&$1' }),
      ),
    ).toBe('$&$1');
  });
});
