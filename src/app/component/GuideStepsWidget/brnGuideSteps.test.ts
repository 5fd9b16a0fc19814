/*
 * Checks that a step change in a spoken guide stops the old speech, starts the new text and then
 * runs the action. A fake voice and the actions write to one shared call log, so their relative
 * order can be compared. The last test leaves the fake out and goes through the registered speech
 * controller instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SoundController } from '@/app/controller/sound/soundController';
import { di } from '@/utils/di';
import { resetWorld } from '../../../../tests/support/world';
import { BrnGuideSteps, type GuideVoice } from './brnGuideSteps';
import type { GuidePresenter } from './stepGuide';

/**
 * Draws nothing; show only has to return a function that closes the step.
 */
const presenter: GuidePresenter = { show: () => () => undefined };
const RECORDS = [
  ['一', '第一步', ''],
  ['二', '第二步', ''],
  ['', '', ''],
] as const;

let calls: string[];

function voice(fail = false): GuideVoice {
  return {
    ttsPlay: async (text) => {
      // Logged before the throw, so a failing attempt still counts as a call. As the method is
      // async, the throw reaches the guide as a rejected promise.
      calls.push(`say ${text}`);
      if (fail) throw new Error('语音合成连接失败');
    },
    stopPlay: () => void calls.push('stop'),
  };
}

beforeEach(async () => {
  calls = [];
  await resetWorld();
});

describe('a spoken guide', () => {
  it('stops the speech, speaks the new step, then runs the step action', async () => {
    const guide = await BrnGuideSteps.ForceGuideDemoState(
      RECORDS,
      (index) => void calls.push(`action ${index}`),
      {
        presenter,
        voice: () => voice(),
      },
    );
    guide.start('screen');
    await guide.next();
    // Nothing is logged for step 0: start itself neither speaks nor runs the action.
    expect(calls).toEqual(['stop', 'say 第二步', 'action 1']);
  });

  it('speaks nothing for an empty text but still stops the last step and runs the action', async () => {
    const guide = await BrnGuideSteps.ForceGuideDemoState(
      RECORDS,
      (index) => void calls.push(`action ${index}`),
      {
        presenter,
        voice: () => voice(),
      },
    );
    guide.start('screen');
    await guide.next();
    await guide.next();
    // The first next logged three calls (stop, say, action 1); slicing them off leaves those of
    // the step with the empty text.
    expect(calls.slice(3)).toEqual(['stop', 'action 2']);
  });

  it('a failing synthesis does not stop the guide', async () => {
    const logs: unknown[] = [];
    const guide = await BrnGuideSteps.ForceGuideDemoState(RECORDS, () => undefined, {
      presenter,
      voice: () => voice(true),
      logger: { info: (...m: unknown[]) => void logs.push(m), error: (m) => void logs.push(m) },
    });
    guide.start('screen');
    await guide.next();
    // The guide does not wait for speech, so a timer turn lets the rejection reach the logger
    // before the count is checked.
    await new Promise((go) => setTimeout(go, 0));
    expect(guide.drawnIndex).toBe(1);
    expect(logs).toHaveLength(1);
  });

  it('speaks through the registered speech controller, registering one when there is none', async () => {
    expect(di.isRegistered(SoundController)).toBe(false);
    const spoken: string[] = [];
    const registered = new SoundController();
    // Replacing the method on this instance shows that the registered object is used, not a new
    // one.
    registered.ttsPlay = async (text) => void spoken.push(text);
    di.put(SoundController, registered);
    await BrnGuideSteps.ReadOneVoide(['一', '第一步', '']);
    expect(spoken).toEqual(['第一步']);

    await di.delete(SoundController, true);
    const guide = await BrnGuideSteps.ForceGuideDemoState(RECORDS, () => undefined, { presenter });
    guide.start('screen');
    // The step change looks the controller up: one is made and kept for every later step.
    await guide.next().catch(() => undefined);
    expect(di.isRegistered(SoundController)).toBe(true);
  });
});
