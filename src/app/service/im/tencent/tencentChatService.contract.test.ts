/*
 * Runs the shared chat service contract against TencentChatService, with a double in place of the
 * SDK. A new cloud with four users and one group is set up before each test, and the clients a
 * test starts all join that one cloud. They are logged out again when the test ends.
 */
import { afterEach, beforeEach } from 'vitest';
import { describeChatServiceContract, startQuietly } from '../../../../../tests/support/chatServiceContract';
import { SdkCloud, sdkModuleDouble } from '../../../../../tests/support/tencentChatDouble';
import type { ChatMessage } from '../chatTypes';
import { TencentChatService } from './tencentChatService';

const GROUP = '@TGS#2PATROL01';
let cloud: SdkCloud;
/**
 * `started` adds a service before its login, so one whose login is refused is logged out as well.
 */
const open: TencentChatService[] = [];

beforeEach(() => {
  cloud = new SdkCloud();
  for (const id of [102, 103, 104, 105]) cloud.addUser('Admin-' + id, '用户' + id);
  cloud.addGroup(GROUP, '巡护工作群', 'Admin-102', ['Admin-103', 'Admin-104']);
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so the next test starts with none.
  for (const service of open.splice(0)) await service.logout();
});

async function started(userID: string, userSig: string) {
  const service = new TencentChatService({ loadSdk: async () => sdkModuleDouble(cloud) });
  open.push(service);
  const login = await startQuietly(service, 1400000000, userID, userSig);
  return { service, login };
}

describeChatServiceContract('TencentChatService over a double of the SDK', () => ({
  groupID: GROUP,
  memberA: 'Admin-103',
  memberB: 'Admin-104',
  outsider: 'Admin-105',
  async client(userID) {
    const { service } = await started(userID, 'sig-' + userID);
    const received: ChatMessage[] = [];
    service.addMessageListener((message) => received.push(message));
    return { service, received };
  },
  // The signature does not belong to the user ID, so the login is refused.
  refusedClient: (userID) => started(userID, 'sig-someone-else'),
  dismiss: async (groupID) => cloud.dismiss(groupID),
  cap: async (groupID, max) => cloud.cap(groupID, max),
  refuseNextSend: async () => cloud.refuseNextSend(),
}));
