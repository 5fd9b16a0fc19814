/*
 * Checks voice and text commands from the home controller's `handlerAI` down to their effect, with
 * `HomeActionHost` registered as the action host. Navigation is faked and collects routes in
 * `opened`; the assistant is a stub with a fixed answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { di } from '@/utils/di';
import { ActionHost } from '@/utils/action/types';
import { resetWorld } from '../../../../tests/support/world';
import { HomeActionHost } from './actionHost';
import { fakeNavigation, makeHome, newFakes, type HomeFakes } from '../../../../tests/support/testHome';

let fakes: HomeFakes;
let opened: string[];

beforeEach(async () => {
  opened = [];
  await resetWorld({ navigation: fakeNavigation(opened), database: true });
  fakes = newFakes();
  // Registered after the world reset, so every test starts with a new host.
  di.put(ActionHost, new HomeActionHost());
});

describe('the home frame as the voice commands see it', () => {
  const assistant = () => ({
    queryAI: async (_question: string, onChar: (piece: string, end: boolean) => void) => {
      // The whole answer comes as a single piece already marked as the last.
      onChar('好', true);
      return '好';
    },
  });

  it('sends a question to the assistant while the patrol and workbench tabs are not there', async () => {
    const logic = makeHome(fakes, { assistant });
    await logic.handlerAI('什么是护林员', undefined);
    expect(logic.answerText).toBe('好');
  });

  it('opens a route for a route command', async () => {
    const logic = makeHome(fakes, { assistant });
    await logic.handlerAI('打开资源清单', undefined);
    // Gives a navigation started without being awaited one microtask to be recorded.
    await Promise.resolve();
    expect(opened).toContain('to /resourceList');
  });
});
