/*
 * Drives the viewer's initialisation with a fake engine that records its calls. The table fixes
 * the order of calls, the limit of two attempts and the single rebuild; the last test covers a
 * page that is no longer shown.
 */
import { describe, expect, it } from 'vitest';
import { initializeFilePreview } from './initializeFilePreview';
import type { DocumentPreviewEngine } from './previewEngine';

function engine(answers: boolean[]) {
  const calls: string[] = [];
  const fake: DocumentPreviewEngine = {
    initialize: async () => {
      calls.push('initialize');
      // Answers are used up in order, then true follows. After two failures a third attempt would
      // therefore succeed, and both the result and the recorded calls would give it away.
      return answers.shift() ?? true;
    },
    version: async () => {
      calls.push('version');
      return 'test';
    },
  };
  return { fake, calls };
}

describe('initializeFilePreview', () => {
  it.each([
    ['a first success asks once', [true], ['initialize', 'version'], true],
    ['a first failure asks once more', [false, true], ['initialize', 'version', 'initialize'], true],
    ['two failures never ask a third time', [false, false], ['initialize', 'version', 'initialize'], false],
  ])('%s, then rebuilds once', async (_, answers, calls, ready) => {
    const { fake, calls: seen } = engine(answers);
    let rebuilds = 0;
    expect(
      await initializeFilePreview(
        fake,
        () => true,
        () => rebuilds++,
      ),
    ).toBe(ready);
    expect(seen).toEqual(calls);
    // The rebuild happens once even when both attempts failed, so it does not depend on the engine
    // being ready.
    expect(rebuilds).toBe(1);
  });

  it('does not rebuild a page that has gone before the answers came', async () => {
    const { fake } = engine([false, true]);
    let rebuilds = 0;
    await initializeFilePreview(
      fake,
      () => false,
      () => rebuilds++,
    );
    expect(rebuilds).toBe(0);
  });
});
