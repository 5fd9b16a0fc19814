/*
 * Tests the path from a scanned code to an opened group chat, with the scanner, chat service,
 * navigation, alert and log all replaced by recorders. A text fed to the scanner reaches the
 * logic, which joins the group, looks up its information and replaces the page by the chat; a
 * refusal ends in an alert instead. The logic is started first and then given the scanner, and
 * each test waits for the promise chain before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigation } from '@/app/routes/navigation';
import { ChatCode, type ChatConversation, type ChatResult } from '@/app/service/im';
import { ScanStream } from '@/app/service/scanner/codeScanner';
import { lifecycleClose, lifecycleStart } from '@/utils/di';
import { FakeChatService } from '../../../../tests/support/fakeChatService';
import { resetWorld, type World } from '../../../../tests/support/world';
import { ScanCodesLogic } from './logic';

/** A scanner the test feeds: `see` is a camera frame, `pick` the next album picture. */
class FakeScanner extends ScanStream {
  albumTexts: (string | undefined)[] = [];
  see(text: string): void {
    this.emitText(text);
  }
  /**
   * Takes the next queued picture; an empty queue or a queued undefined counts as a picture
   * without a code.
   */
  analyzeImage(): void {
    const text = this.albumTexts.shift();
    if (text === undefined) this.emitProblem('noCode');
    else this.emitText(text);
  }
  failCamera(): void {
    this.emitProblem('cameraUnavailable');
  }
}

const GROUP_ID = '@TGS#2PATROL01';
const CONVERSATION: ChatConversation = {
  conversationID: 'group_' + GROUP_ID,
  type: 2,
  groupID: GROUP_ID,
  showName: '巡护工作群',
  groupType: 'Public',
  faceUrl: undefined,
};

let world: World;
let chat: FakeChatService;
let scanner: FakeScanner;
let alerts: { title: string; message: string; button: string; close: () => void }[];
let replaced: { route: string; args: unknown }[];
let logs: string[];
let logic: ScanCodesLogic;

const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async (route, args) => {
    replaced.push({ route, args });
    return undefined;
  },
  offAllNamed: async () => undefined,
  back: () => undefined,
};

/**
 * Replaces the join by one that is refused but still records the call, so tests can count
 * attempts.
 */
function refuseJoin(code: number, desc = '拒绝'): void {
  chat.joinGroup = async (...args) => {
    chat.calls.push(['joinGroup', ...args]);
    return { code, desc } as ChatResult;
  };
}

/**
 * Several timer turns, because join, lookup and navigation follow one another and each may need
 * its own turn.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
};

beforeEach(async () => {
  world = await resetWorld();
  chat = new FakeChatService();
  chat.groups = [
    {
      resultCode: 0,
      resultMessage: '',
      groupInfo: { groupID: GROUP_ID, groupType: 'Public', groupName: '巡护工作群' },
    },
  ];
  scanner = new FakeScanner();
  alerts = [];
  replaced = [];
  logs = [];
  logic = new ScanCodesLogic({
    arguments: undefined,
    chat,
    navigation,
    // The alert stays open until the test calls `close`, which makes the time behind an open alert
    // testable.
    alert: (title, message, button) =>
      new Promise((close) => alerts.push({ title, message, button, close: () => close() })),
    logger: { info: (m) => void logs.push(String(m)) },
  });
  logic[lifecycleStart]();
  logic.callBack(scanner);
});

describe('ScanCodesLogic.jionGroup', () => {
  // The conversation is built from the group information: its id is "group_" plus the group's id,
  // and its name is the group's name. The loading indicator is shown and dismissed once.
  it('joins the scanned group and replaces the page by its chat', async () => {
    scanner.see(GROUP_ID);
    await settle();
    expect(chat.callsOf('joinGroup')).toEqual([[GROUP_ID, '', 'Public']]);
    expect(chat.callsOf('getGroupsInfo')).toEqual([[[GROUP_ID]]]);
    expect(replaced).toEqual([{ route: '/chat', args: CONVERSATION }]);
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  // The last two codes have no text of their own and get the general one. The service's
  // description goes to the log, not into the alert.
  it.each<[number, string]>([
    [ChatCode.groupDismissed, '群组已经被解散'],
    [ChatCode.noGroup, '群组已经被解散'],
    [ChatCode.alreadyMember, '已经是群成员'],
    [ChatCode.groupFull, '群已满员'],
    [ChatCode.network, '扫码失败'],
    [10007, '扫码失败'],
  ])('code %i alerts "%s" and stays on the scanner', async (code, message) => {
    refuseJoin(code, 'service says ' + code);
    scanner.see(GROUP_ID);
    await settle();
    expect(alerts.map(({ title, message, button }) => [title, message, button])).toEqual([
      ['提示', message, '好的'],
    ]);
    expect(logs).toEqual(['---> jionGroup joinGroupRes.desc: service says ' + code]);
    expect(replaced).toEqual([]);
    expect(chat.callsOf('getGroupsInfo')).toEqual([]);
  });

  it('three equal decodes in quick succession join once', async () => {
    // Holding the reply keeps the first join pending while the second and third decode arrive, so
    // they must be dropped by the guard and not by the join having finished.
    chat.holding.add('joinGroup');
    scanner.see(GROUP_ID);
    scanner.see(GROUP_ID);
    scanner.see(GROUP_ID);
    chat.holding.delete('joinGroup');
    chat.release('joinGroup');
    await settle();
    expect(chat.callsOf('joinGroup')).toHaveLength(1);
    expect(replaced).toHaveLength(1);
  });

  // The guard lasts until the alert is closed, not just until the join is refused; otherwise a
  // code still in view would stack alerts.
  it('ignores scans behind the alert and joins the next one after "好的"', async () => {
    refuseJoin(ChatCode.alreadyMember);
    scanner.see(GROUP_ID);
    await settle();
    scanner.see(GROUP_ID);
    await settle();
    expect(chat.callsOf('joinGroup')).toHaveLength(1);
    alerts[0].close();
    await settle();
    expect(logic.joining).toBe(false);
    scanner.see(GROUP_ID);
    await settle();
    expect(chat.callsOf('joinGroup')).toHaveLength(2);
  });

  it('the album takes the camera’s path', async () => {
    scanner.albumTexts.push(GROUP_ID);
    logic.openAlbum();
    await settle();
    expect(chat.callsOf('joinGroup')).toEqual([[GROUP_ID, '', 'Public']]);
    expect(replaced).toEqual([{ route: '/chat', args: CONVERSATION }]);
  });

  // The lookup by conversation id is the second choice when no group information comes, and its
  // conversation is passed on as it is, with its own name.
  it('opens the service’s conversation when the group information comes back empty', async () => {
    chat.groups = [];
    const own = { ...CONVERSATION, showName: '服务的会话' };
    chat.conversations = [own];
    scanner.see(GROUP_ID);
    await settle();
    expect(chat.callsOf('getConversation')).toEqual([['group_' + GROUP_ID]]);
    expect(replaced).toEqual([{ route: '/chat', args: own }]);
  });

  // The join itself succeeded here, yet without anything to open the page stays, alerts and
  // becomes ready again once the alert is closed.
  it('alerts "扫码失败" and scans on when neither information nor conversation comes back', async () => {
    chat.groups = [];
    scanner.see(GROUP_ID);
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['扫码失败']);
    expect(replaced).toEqual([]);
    alerts[0].close();
    await settle();
    expect(logic.joining).toBe(false);
  });

  it.each<['cameraUnavailable' | 'noCode', string]>([
    ['cameraUnavailable', '无法使用相机'],
    ['noCode', '未识别到二维码'],
  ])('a %s problem toasts "%s" and joins nothing', async (problem, text) => {
    if (problem === 'cameraUnavailable') scanner.failCamera();
    else logic.openAlbum();
    await settle();
    expect(world.toasts).toEqual([text]);
    expect(chat.calls).toEqual([]);
  });

  it('stops listening when the page closes', async () => {
    // The scanner still emits after the close, so an empty call list shows that the logic has let
    // go of it.
    await logic[lifecycleClose]();
    scanner.see(GROUP_ID);
    await settle();
    expect(chat.calls).toEqual([]);
  });
});
