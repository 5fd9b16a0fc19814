/*
 * Tests the group code page's controller with a fake chat service and recording doubles for
 * permission, saver, renderer and logger. `open` builds the controller on variables that
 * `beforeEach` resets, so a test sets `granted` or `chat.groups` first and reads the counters and
 * `saved` afterwards. The look-up tests follow the card from placeholder to group; the capture
 * tests check that each early stop leaves nothing saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatConversation } from '@/app/service/im';
import { FakeChatService } from '../../../../tests/support/fakeChatService';
import { GroupCodeInfoLogic, groupCodeFileName } from './logic';
import { ScreenshotController } from './screenshot';

const GROUP: ChatConversation = {
  conversationID: 'group_@TGS#2PATROL01',
  type: 2,
  groupID: '@TGS#2PATROL01',
  showName: '巡护工作群',
  groupType: 'Public',
};
/**
 * Just enough bytes to be non-empty; the controller passes them on without decoding them.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let chat: FakeChatService;
let saved: { bytes: Uint8Array; name: string }[];
let granted: boolean;
let asked: number;
let captured: number;
let errors: unknown[];

/**
 * The optional `capture` stands in for the renderer's result. The default succeeds, so a test
 * names only the outcome it cares about.
 */
function open(capture: () => Promise<Uint8Array | undefined> = async () => PNG_BYTES): GroupCodeInfoLogic {
  const screenshots = new ScreenshotController();
  // An empty object will do as the element: the screenshot controller needs something attached,
  // and this renderer never looks at it.
  screenshots.attach({} as HTMLElement, async () => {
    captured++;
    return capture();
  });
  return new GroupCodeInfoLogic({
    arguments: GROUP,
    groupManager: chat,
    permission: {
      request: async () => {
        asked++;
        return granted;
      },
    },
    saver: {
      saveImage: async (bytes, name) => {
        saved.push({ bytes, name });
        return true;
      },
    },
    screenshotController: screenshots,
    logger: { error: (e) => void errors.push(e) },
  });
}

beforeEach(() => {
  chat = new FakeChatService();
  saved = [];
  granted = true;
  asked = 0;
  captured = 0;
  errors = [];
});

describe('GroupCodeInfoLogic.getGroupInfo', () => {
  it('shows the placeholder with the argument’s code until the look-up answers, then the group', async () => {
    chat.groups = [
      {
        resultCode: 0,
        resultMessage: '',
        groupInfo: {
          groupID: GROUP.groupID!,
          groupType: 'Public',
          groupName: '巡护工作群',
          owner: 'Admin-102',
        },
      },
    ];
    // Holds the answer back, so the state between `onInit` and the reply can be inspected.
    chat.holding.add('getGroupsInfo');
    const logic = open();
    logic.onInit();
    // The card's group id is the placeholder "0", yet the code already carries the real id,
    // because `codeText` reads the page argument and not the looked-up group.
    expect(logic.groupInfo).toEqual({ groupID: '0', groupType: '0' });
    expect(logic.ownerLine).toBe('群主：');
    expect(logic.codeText).toBe('@TGS#2PATROL01');
    chat.release('getGroupsInfo');
    await Promise.resolve();
    // `onInit` does not hand back the look-up's promise, so a zero timer lets the pending promise
    // steps finish before the checks.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(chat.callsOf('getGroupsInfo')).toEqual([[['@TGS#2PATROL01']]]);
    expect(logic.groupInfo.groupName).toBe('巡护工作群');
    expect(logic.ownerLine).toBe('群主：Admin-102');
  });

  it('keeps the placeholder when the answer holds no entry', async () => {
    // An empty list has no first entry, so the state is never replaced.
    chat.groups = [];
    const logic = open();
    await logic.getGroupInfo();
    expect(logic.groupInfo).toEqual({ groupID: '0', groupType: '0' });
  });
});

describe('GroupCodeInfoLogic.captureAndSave', () => {
  it('saves the captured picture under a plain file name', async () => {
    await open().captureAndSave();
    expect(saved).toEqual([{ bytes: PNG_BYTES, name: '群二维码_TGS2PATROL01.png' }]);
  });

  // Columns are the case name, whether permission is granted, the renderer's behaviour and how
  // many captures are expected.
  it.each<[string, boolean, () => Promise<Uint8Array | undefined>, number]>([
    ['a refused permission captures nothing', false, async () => PNG_BYTES, 0],
    ['a capture without bytes', true, async () => undefined, 1],
    ['an empty capture', true, async () => new Uint8Array(0), 1],
    [
      'a failing capture',
      true,
      async () => {
        // The controller catches and logs this, so `captureAndSave` still resolves and the shared
        // checks below can run.
        throw new Error('no canvas');
      },
      1,
    ],
  ])('%s saves nothing', async (_name, permission, capture, captures) => {
    granted = permission;
    await open(capture).captureAndSave();
    // Permission is asked for once in every case; zero captures after a refusal prove that the
    // question comes before the rendering.
    expect(asked).toBe(1);
    expect(captured).toBe(captures);
    expect(saved).toEqual([]);
  });
});

// Characters outside the plain set are dropped, not replaced: "../../etc/passwd" loses its dots
// and slashes and becomes "etcpasswd". An id with nothing left falls back to "group".
it.each([
  ['@TGS#2PATROL01', '群二维码_TGS2PATROL01.png'],
  ['../../etc/passwd', '群二维码_etcpasswd.png'],
  ['', '群二维码_group.png'],
])('file name of %j', (id, name) => {
  expect(groupCodeFileName(id)).toBe(name);
});
