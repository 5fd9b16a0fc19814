/*
 * Runs group creation end to end against the fake server: a seed user signs in, the real chat
 * service logs in, and the logic loads the contacts, chooses them all and creates the group. The
 * server's own member list then shows who was added. Storage, contacts provider and chat work for
 * the same user, so sign-in has to come before the chat login, and both before the logic loads.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { issueChatSignature } from '../../../../fake-server/src/chat/signature';
import type { FakeServer } from '../../../../fake-server/src/server';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import { settings } from '@/app/config/settings';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { HttpChatService, type ChatConversation } from '@/app/service/im';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { CreateGroupLogic } from './logic';

let server: FakeServer;
let origin: string;
let world: World;
let chat: HttpChatService;

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so its state is reset before each test, and the fresh world
  // is pointed at its address.
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
});

it('lists the creation set without the user and makes a group of every chosen colleague', async () => {
  const user = SEED_USERS.find((candidate) => candidate.id === 103)!;
  await signInSeedUser(world.storage, user);
  chat = new HttpChatService({ retryDelaysMs: [50] });
  await chat.init({
    sdkAppId: settings().chatAppId,
    listener: {
      onConnecting: () => undefined,
      onConnectSuccess: () => undefined,
      onConnectFailed: () => undefined,
      onKickedOffline: () => undefined,
      onUserSigExpired: () => undefined,
    },
    onCallback: () => undefined,
  });
  // The chat account is "Admin-" plus the user id, the same form the logic gives to chosen
  // members. Code 0 means success.
  expect((await chat.login('Admin-103', issueChatSignature(103))).code).toBe(0);
  const opened: ChatConversation[] = [];
  const navigation: AppNavigation = {
    toNamed: async () => undefined,
    // Only the arguments are kept, because the conversation handed to the chat page is what the
    // test needs to find the new group.
    offNamed: async (_route, args) => void opened.push(args as ChatConversation),
    offAllNamed: async () => undefined,
    back: () => undefined,
  };
  const logic = new CreateGroupLogic({
    arguments: undefined,
    contactsProvider: new ContactsProvider(world.storage, new DateGearProvider()),
    storage: world.storage,
    chat,
    navigation,
  });
  await logic.getData();
  const ids = logic.state.contacts.map((contact) => contact.userId);
  expect(ids).not.toContain('103');
  // The app's other chiefs and the office staff of the set.
  expect(ids).toEqual(expect.arrayContaining(['104', '201', '209']));
  // Every listed contact is tapped once; a second tap on the same id would take it out again.
  for (const id of ids) logic.onTap(id!);
  await logic.createGroup();

  expect(world.toasts).toEqual([]);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({ type: 2, showName: '群名称' });
  const members = await chat.getGroupMemberList(opened[0].groupID!);
  // The logic sends only the chosen ids, yet Admin-103 is expected too, since the creator belongs
  // to the group. Both sides are sorted because the order of members is not under test.
  expect(members.data?.map((member) => member.userID).sort()).toEqual(
    ['Admin-103', ...ids.map((id) => 'Admin-' + id)].sort(),
  );
  await chat.logout();
});
