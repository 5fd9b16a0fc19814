// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FakeChatService } from '../../../../../../../tests/support/fakeChatService';
import { GroupProfile } from '@/app/component/GroupProfile';
import { MemberRole } from '@/app/service/im';
import { GROUP_CODE_ROUTE, GROUP_INFO_SECTIONS, GroupInfoLogic } from './logic';

/**
 * Serves both as the route argument and, with isPinned added, as the stored conversation of the
 * fake service.
 */
const GROUP = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '巡护群' };

/**
 * A group of two in which Admin-1 is a plain member and Admin-2 the owner. The notice contains
 * markup, and only Admin-1 has a name card that differs from the nickname, so each rendered
 * section can be told apart by its text.
 */
function service(): FakeChatService {
  const fake = new FakeChatService('Admin-1');
  fake.groups = [
    {
      resultCode: 0,
      resultMessage: '',
      groupInfo: {
        groupID: 'g1',
        groupType: 'Public',
        groupName: '巡护群',
        memberCount: 2,
        notification: '<b>按时巡护</b>',
      },
    },
  ];
  fake.members = [
    { userID: 'Admin-2', role: MemberRole.owner, nickName: '李卫东', nameCard: '', faceUrl: '' },
    { userID: 'Admin-1', role: MemberRole.member, nickName: '王志强', nameCard: '老王', faceUrl: '' },
  ];
  // The pin switch is expected to be on because of this flag.
  fake.conversations = [{ ...GROUP, isPinned: true }];
  return fake;
}

/**
 * The confirm function replaces the real dialog, so a test answers the quit question itself. The
 * slot's text marks where the page's own rows end up.
 */
function mountProfile(fake: FakeChatService, confirm: () => Promise<boolean | undefined>) {
  return mount(GroupProfile, {
    props: { groupId: 'g1', sections: GROUP_INFO_SECTIONS, service: fake, confirm },
    slots: { extra: '<div class="extra-row">群二维码</div>' },
  });
}

describe('"/group_info"', () => {
  it('shows the sections in their order: card, members, name card, notice, pin, own rows, quit', async () => {
    const wrapper = mountProfile(service(), async () => false);
    // The profile's data arrives through promises; the sections are read only after these have
    // settled.
    await flushPromises();
    // The whole list is compared in order, including the divider that occurs twice, so a moved or
    // repeated section fails the test.
    expect(wrapper.findAll('[data-section]').map((el) => el.attributes('data-section'))).toEqual([
      'detailCard',
      'memberListTile',
      'divider',
      'nameCardBar',
      'notice',
      'pinBar',
      'extraRows',
      'divider',
      'buttonArea',
    ]);
    const card = wrapper.find('[data-section="detailCard"]').text();
    expect(card).toContain('巡护群');
    expect(card).toContain('群ID：g1');
    expect(card).toContain('成员数：2');
    expect(wrapper.find('[data-section="memberListTile"]').text()).toContain('李卫东');
    // The name card 老王 is expected here, not the nickname 王志强.
    expect(wrapper.find('[data-section="nameCardBar"]').text()).toContain('老王');
    // The notice is drawn as text.
    expect(wrapper.find('[data-section="notice"]').text()).toContain('<b>按时巡护</b>');
    // Together with the literal tags found in the text above, this shows that the notice is not
    // parsed as HTML.
    expect(wrapper.find('[data-section="notice"] b').exists()).toBe(false);
    expect(wrapper.find('[data-section="pinBar"] [role="switch"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('[data-section="extraRows"]').text()).toBe('群二维码');
  });

  // The second column is what the confirm function resolves to. Only true leaves the group;
  // undefined, the answer when the dialog is dismissed by its barrier, counts as a refusal just
  // like false.
  it.each([
    ['取消', false, 0],
    ['the barrier', undefined, 0],
    ['确定', true, 1],
  ])('"退出群聊" then %s', async (_case, answer, quits) => {
    const fake = service();
    const confirm = vi.fn(async () => answer);
    const wrapper = mountProfile(fake, confirm);
    await flushPromises();
    await wrapper.find('.group-profile__quit').trigger('click');
    await flushPromises();
    // The question must be asked exactly once whatever the answer, so a count of 0 quits cannot
    // come from a click that did nothing.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('quitGroup')).toHaveLength(quits);
    // emitted() gives undefined for an event that was never fired, hence the fallback to 0.
    expect(wrapper.emitted('quitted')?.length ?? 0).toBe(quits);
  });

  it('takes its title from the show name, empty without one, and opens the code page with the same argument', () => {
    const navigation = {
      toNamed: vi.fn(async () => undefined),
      offNamed: vi.fn(),
      offAllNamed: vi.fn(),
      back: vi.fn(),
    };
    const logic = new GroupInfoLogic({ arguments: GROUP, navigation });
    expect([logic.title, logic.groupID]).toEqual(['巡护群', 'g1']);
    logic.openGroupCode();
    expect(navigation.toNamed).toHaveBeenCalledWith(GROUP_CODE_ROUTE, GROUP);
    // Both fallbacks are empty strings: the title when the conversation has no show name, and the
    // group id when the route has no argument at all.
    expect(new GroupInfoLogic({ arguments: { ...GROUP, showName: undefined }, navigation }).title).toBe('');
    expect(new GroupInfoLogic({ arguments: undefined, navigation }).groupID).toBe('');
  });
});
