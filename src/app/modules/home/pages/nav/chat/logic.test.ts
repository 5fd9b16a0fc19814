/*
 * Checks the chat page's title, its group look-up and the emoji wiring of its input, without
 * rendering a component. The make helper builds the logic over a fake chat service and a spied
 * navigation and runs onInit itself, so a case continues from onReady or calls a method directly.
 * Titles are read before and after the look-up, while the sticker helpers are called as plain
 * functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeChatService } from '../../../../../../../tests/support/fakeChatService';
import type { StickerPanelArgs } from '@/app/component/StickerPanel';
import type { ChatConversation, ChatGroupInfoResult } from '@/app/service/im';
import { chatTitle } from './chatTitle';
import { ChatPageLogic, GROUP_INFO_ROUTE } from './logic';
import { defaultEmojiPackage, renderCustomStickerPanel, sendFaceArgs } from './stickers';

const GROUP: ChatConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '巡护群' };
const PAIR: ChatConversation = { conversationID: 'c2cAdmin-2', type: 1, userID: 'Admin-2', showName: '李四' };
const entry = (memberCount?: number): ChatGroupInfoResult => ({
  resultCode: 0,
  resultMessage: '',
  groupInfo: { groupID: 'g1', groupType: 'Public', groupName: '巡护群', memberCount },
});

function make(argument: unknown, groups: ChatGroupInfoResult[] = []) {
  const service = new FakeChatService();
  service.groups = groups;
  const navigation = {
    toNamed: vi.fn(async () => undefined),
    offNamed: vi.fn(),
    offAllNamed: vi.fn(),
    back: vi.fn(),
  };
  // Frame callbacks are held here until ready() runs them, so the test decides when the next frame
  // comes. The cancel function handed back does nothing, so a cancelled callback would still run.
  const frames: Array<() => void> = [];
  const logic = new ChatPageLogic({
    arguments: argument,
    groupManager: service,
    navigation,
    frames: (fn) => {
      frames.push(fn);
      return () => undefined;
    },
  });
  logic.onInit();
  return { logic, service, navigation, ready: () => frames.forEach((fn) => fn()) };
}

describe('the chat page title', () => {
  // Each row holds the conversation, the look-up's entries, the final title and the expected
  // number of look-ups. The one-to-one row offers a count of 3 and still expects 李四 with 0
  // look-ups, so the conversation type decides, not the data at hand.
  it.each([
    ['a one-to-one chat: its show name', PAIR, [entry(3)], '李四', 0],
    ['a group: the name and its member count', GROUP, [entry(3)], '巡护群(3)', 1],
    ['a group whose look-up is empty: the name alone', GROUP, [], '巡护群', 1],
    ['a group whose look-up gave no count: the name alone', GROUP, [entry(undefined)], '巡护群', 1],
    ['a group without show name and no count: empty', { ...GROUP, showName: undefined }, [], '', 1],
    ['no conversation at all: empty', undefined, [], '', 0],
  ])('%s', async (_case, argument, groups, title, lookups) => {
    const { logic, service, ready } = make(argument, groups);
    // The placeholder information has no member count, so a group also starts with its bare name.
    expect(logic.title).toBe(argument?.showName ?? '');
    logic.onReady();
    ready();
    // onReady does not hand back the look-up's promise, so the call is polled for. With 0 expected
    // look-ups this passes at the first try.
    await vi.waitFor(() => expect(service.callsOf('getGroupsInfo')).toHaveLength(lookups));
    // The call is recorded before its answer is stored; yielding here lets getGroupInfo write the
    // state before the title is read.
    await Promise.resolve();
    expect(logic.title).toBe(title);
  });

  it('asks for the information of the conversation’s group only, and keeps the first entry', async () => {
    const { logic, service } = make(GROUP, [
      entry(3),
      { ...entry(9), groupInfo: { groupID: 'x', groupType: '' } },
    ]);
    await logic.getGroupInfo();
    // The outer array lists the calls, the next one a call's arguments, the inner one the group
    // ids: one call, asking for g1.
    expect(service.callsOf('getGroupsInfo')).toEqual([[['g1']]]);
    // The second entry carries no member count, so keeping the last entry would give undefined
    // instead of 3.
    expect(logic.state.groupInfo.memberCount).toBe(3);
    expect(chatTitle(GROUP, { groupID: '0', groupType: '0' })).toBe('巡护群');
  });

  it('the more icon is there for a group only and opens its profile with the same conversation', () => {
    expect(make(PAIR).logic.isGroup).toBe(false);
    const { logic, navigation } = make(GROUP);
    expect(logic.isGroup).toBe(true);
    logic.openGroupInfo();
    // Can be asserted without waiting, because openGroupInfo calls toNamed synchronously and drops
    // its promise.
    expect(navigation.toNamed).toHaveBeenCalledWith(GROUP_INFO_ROUTE, GROUP);
  });
});

describe('the emoji of the chat input', () => {
  it('is one package "defaultEmoji" of 131 text emoji in order, the first U+1F601', () => {
    const { logic } = make(GROUP);
    expect(logic.stickerPackages.map((p) => [p.name, p.isCustomSticker, p.stickerList.length])).toEqual([
      ['defaultEmoji', false, 131],
    ]);
    const list = logic.stickerPackages[0].stickerList;
    expect(list[0]).toEqual({ index: 0, name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    // Compares identity: the menu icon is the first sticker object itself, not an equal copy.
    expect(logic.stickerPackages[0].menuItem).toBe(list[0]);
    // Indexes must run from 0 to 130 without gaps, each equal to the sticker's position in the
    // list.
    expect(list.map((s) => s.index)).toEqual(Array.from({ length: 131 }, (_, i) => i));
    expect(list.slice(-2).map((s) => [s.name, s.unicode])).toEqual([
      ['SQUARED ID', 0x1f194],
      ['SQUARED NEW', 0x1f195],
    ]);
    expect(list.find((s) => s.unicode === 0x24c2)?.name).toBe('CIRCLED LATIN CAPITAL LETTER M');
  });

  it.each([
    [4, 'a/b/c/face@2x.png', [5, 'face']],
    [0, 'assets/custom_face_resource/4350/yz00@2x.png', [1, 'yz00']],
    [2, 'a/b/c/plain.png', [3, 'plain.png']],
    [7, 'a/b', [8, '']],
  ])('a face (%i, %s) reaches the chat view as %j', (index, data, expected) => {
    expect(sendFaceArgs(index, data)).toEqual(expected);
  });

  it('wires the panel to the input, offering a copy of the page’s packages and none of the kit’s', () => {
    // The kit's arguments bring a default package list of their own; the single package expected
    // below shows that it is not merged in.
    const args: StickerPanelArgs = {
      sendTextMessage: vi.fn(),
      sendFaceMessage: vi.fn(),
      deleteText: vi.fn(),
      addCustomEmojiText: vi.fn(),
      addText: vi.fn(),
      defaultCustomEmojiStickerList: [defaultEmojiPackage()],
      height: 1,
      width: 1,
    };
    const packages = [defaultEmojiPackage()];
    const props = renderCustomStickerPanel(args, packages);
    expect(props.customStickerPackageList).toEqual(packages);
    // Equal content in a different array: a panel that changes its list leaves the page's array as
    // it was.
    expect(props.customStickerPackageList).not.toBe(packages);
    props.sendFaceMessage(4, 'a/b/c/face@2x.png');
    expect(args.sendFaceMessage).toHaveBeenCalledWith(5, 'face');
    expect([props.sendTextMessage, props.deleteText, props.addText, props.addCustomEmojiText]).toEqual([
      args.sendTextMessage,
      args.deleteText,
      args.addText,
      args.addCustomEmojiText,
    ]);
  });
});
