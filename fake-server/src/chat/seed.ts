import { chatUserID, groupThread, pairThread, type ChatBackend } from './backend';
import {
  ADD_OPT_ANY,
  DEFAULT_MAX_MEMBERS,
  ELEM_TYPE,
  MEMBER_ROLE,
  type GroupRecord,
  type MemberRecord,
} from './records';

/** The seeded group: the city chief owns it, the county and town chiefs are members. */
export const SEED_GROUP_ID = '@TGS#2PATROL01';
export const SEED_GROUP_NAME = '巡护工作群';
export const SEED_GROUP_NOTICE = '请各位林长按时完成本周巡护并上报。';
export const SEED_GROUP_OWNER = chatUserID(102);
export const SEED_GROUP_MEMBERS = [chatUserID(103), chatUserID(104)];
/** The seeded one-to-one: the city chief and the county chief; its last message is a custom one. */
export const SEED_PAIR: readonly [string, string] = [chatUserID(102), chatUserID(103)];

/** Puts the seeded group and one-to-one in place, with a little history ending an hour ago. */
export function seedChat(backend: ChatBackend, now = Date.now()): void {
  const start = now - 3 * 60 * 60 * 1000;
  const group: GroupRecord = {
    groupID: SEED_GROUP_ID,
    groupType: 'Public',
    groupName: SEED_GROUP_NAME,
    notification: SEED_GROUP_NOTICE,
    introduction: '',
    faceUrl: '',
    addOpt: ADD_OPT_ANY,
    isAllMuted: false,
    owner: SEED_GROUP_OWNER,
    createTime: start,
    maxMembers: DEFAULT_MAX_MEMBERS,
    dismissed: false,
    members: new Map<string, MemberRecord>(),
  };
  const member = (userID: string, role: number) => ({ userID, role, nameCard: '', joinTime: start });
  group.members.set(SEED_GROUP_OWNER, member(SEED_GROUP_OWNER, MEMBER_ROLE.owner));
  for (const userID of SEED_GROUP_MEMBERS) group.members.set(userID, member(userID, MEMBER_ROLE.member));
  backend.putGroup(group);
  backend.seedMessage(
    SEED_GROUP_OWNER,
    groupThread(SEED_GROUP_ID),
    { elemType: ELEM_TYPE.text, textElem: { text: '欢迎各位加入巡护工作群。' } },
    start + 60_000,
  );
  const pair = pairThread(...SEED_PAIR);
  backend.seedMessage(
    SEED_PAIR[1],
    pair,
    { elemType: ELEM_TYPE.text, textElem: { text: '李局，本月巡护记录已上报。' } },
    now - 2 * 60 * 60 * 1000,
  );
  backend.seedMessage(
    SEED_PAIR[0],
    pair,
    {
      elemType: ELEM_TYPE.custom,
      customElem: { data: JSON.stringify({ businessID: 'patrol_report', month: '本月' }), desc: '巡护报告' },
    },
    now - 60 * 60 * 1000,
  );
}
