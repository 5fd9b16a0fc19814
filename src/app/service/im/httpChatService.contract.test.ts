/*
 * Runs the shared chat service contract with HttpChatService against the fake server. The contract
 * asks the object built here for clients and for changes on the server, so the same expectations
 * need no knowledge of this service. The server starts once and is reset before each test, and
 * services opened by a test are logged out after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { issueChatSignature } from '../../../../fake-server/src/chat/signature';
import { SEED_GROUP_ID } from '../../../../fake-server/src/chat/seed';
import { seed } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { settings } from '@/app/config/settings';
import { describeChatServiceContract, startQuietly } from '../../../../tests/support/chatServiceContract';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { resetWorld, startTestServer } from '../../../../tests/support/world';
import type { ChatMessage } from './chatTypes';
import { HttpChatService } from './httpChatService';

let server: FakeServer;
let origin: string;
const open: HttpChatService[] = [];
/**
 * Signatures are issued for the numeric id: "Admin-103" gives 103.
 */
const idOf = (userID: string) => Number(userID.replace('Admin-', ''));

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  const world = await resetWorld({ settings: { apiHost: origin, uploadHost: origin + '/oss/upload' } });
  // Pictures and files go up through the app's upload client, which needs a signed-in user.
  await signInSeedUser(world.storage, seed.users.find((user) => user.id === 103)!);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its services, so the next test starts with none.
  for (const service of open.splice(0)) await service.logout();
});

/**
 * Throws on a refusal, so a test does not go on with a server that was not prepared.
 */
const control = async (body: unknown) => {
  const answer = await fetch(origin + '/__control/chat', { method: 'POST', body: JSON.stringify(body) });
  if (!answer.ok) throw new Error('control refused: ' + (await answer.text()));
};

async function started(userID: string, signature: string) {
  const service = new HttpChatService({ retryDelaysMs: [50] });
  open.push(service);
  const login = await startQuietly(service, settings().chatAppId, userID, signature);
  return { service, login };
}

describeChatServiceContract('HttpChatService with the fake server', () => ({
  groupID: SEED_GROUP_ID,
  memberA: 'Admin-103',
  memberB: 'Admin-104',
  outsider: 'Admin-105',
  async client(userID) {
    const { service } = await started(userID, issueChatSignature(idOf(userID)));
    const received: ChatMessage[] = [];
    // Added before the wait below, so nothing pushed after the channel opens is missed.
    service.addMessageListener((message) => received.push(message));
    // Messages count from here: the push channel must be open first.
    await new Promise<void>((resolve) => {
      const wait = () => (service.pushConnected ? resolve() : setTimeout(wait, 5));
      wait();
    });
    return { service, received };
  },
  // The signature belongs to the next user: Admin-103 logs in with the one for 104 and is refused.
  async refusedClient(userID) {
    return started(userID, issueChatSignature(idOf(userID) + 1));
  },
  dismiss: (groupID) => control({ action: 'dismiss', groupID }),
  cap: (groupID, max) => control({ action: 'cap', groupID, max }),
  refuseNextSend: () => control({ action: 'refuseNextSend' }),
}));
