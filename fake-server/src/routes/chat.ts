/*
 * Exposes the chat backend over HTTP: JSON calls by POST and a long-lived event stream by GET. A
 * client logs in first, and the token it receives leads through the sessions map to the caller's
 * user id, which is handed to the backend with the request's fields. Backend events then reach the
 * open streams through subscriptions. The control endpoint and the server reset act on the same
 * backend, sessions and channels, so their effects show up in later calls.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FeatureContext } from '../app';
import { ChatBackend, type ChatUser } from '../chat/backend';
import type { ChatEvent } from '../chat/events';
import { CHAT_CODE, fail, ok, type ChatResult } from '../chat/records';
import { seedChat } from '../chat/seed';
import { checkChatSignature, CHAT_USER_PREFIX } from '../chat/signature';
import { seed } from '../seed';
import { SEED_CONTACTS } from '../seed/contacts';
import { corsHeaders, sendJson, type Fault, type RequestContext } from '../server';

/** The chat service's endpoints: plain JSON both ways, outside the app's enciphered protocol. */
export const CHAT_PATHS = {
  login: '/im/v1/login',
  logout: '/im/v1/logout',
  groupsInfo: '/im/v1/group/info',
  createGroup: '/im/v1/group/create',
  joinGroup: '/im/v1/group/join',
  quitGroup: '/im/v1/group/quit',
  joinedGroups: '/im/v1/group/joined',
  members: '/im/v1/group/members',
  conversation: '/im/v1/conversation/get',
  conversations: '/im/v1/conversation/list',
  pin: '/im/v1/conversation/pin',
  read: '/im/v1/conversation/read',
  history: '/im/v1/message/history',
  send: '/im/v1/message/send',
  events: '/im/v1/events',
} as const;

/** Comment lines that keep an idle push channel open through proxies. */
export const HEARTBEAT_MS = 15_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The app's users, and the colleagues that group creation lists, each with a chat account. */
function directory(): ChatUser[] {
  const users = seed.users.map((user) => ({ userID: CHAT_USER_PREFIX + user.id, nickName: user.nickname }));
  // Colleagues who are also app users are left out here, so such a person keeps the single entry
  // built from seed.users.
  const colleagues = SEED_CONTACTS.filter(
    (contact) =>
      contact.sets.includes('member') && !users.some((u) => u.userID === CHAT_USER_PREFIX + contact.userId),
  ).map((contact) => ({ userID: CHAT_USER_PREFIX + contact.userId, nickName: contact.userName ?? '' }));
  return [...users, ...colleagues];
}

/** The one backend of this server, for tests that look inside. */
export const chatBackend = new ChatBackend(directory);

/**
 * Refusals normally travel inside the JSON result with HTTP 200. Callers pass another status only
 * for an unreadable body (400) or an event stream without a session (401).
 */
function answer(res: ServerResponse, result: ChatResult, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
  res.end(JSON.stringify(result));
}

/**
 * The scheme is matched with its exact case and one space. A header with nothing after it gives an
 * empty token, which callers treat as no token.
 */
function bearer(ctx: RequestContext): string | undefined {
  const header = ctx.req.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : undefined;
}

/**
 * The blank line ends the event for the client. JSON.stringify escapes line breaks inside strings,
 * so the data always fits on its one line.
 */
function sseFrame(event: ChatEvent): string {
  return `id: ${event.id}\nevent: ${event.type}\ndata: ${JSON.stringify(event.data)}\n\n`;
}

/**
 * The fake chat service. A user logs in as "Admin-" + app user id with the signature the app login
 * issued, and gets a session token; every other call takes its caller from that token only. The
 * push channel is a server-sent event stream that replays what came after the client's last event.
 * "/__control/chat" dismisses a group, caps its size, refuses the next send or drops the channels.
 */
export function registerChat(context: FeatureContext): void {
  const { server } = context;
  // The backend belongs to the module, while sessions and channels belong to this registration.
  // Registering again therefore clears and reseeds the backend that the earlier registration uses.
  const backend = chatBackend;
  const sessions = new Map<string, string>();
  const channels = new Set<ServerResponse>();
  // Returns to the seeded state. Tokens issued earlier stop working, and destroying a channel
  // fires its close handler, which ends its subscription and heartbeat. Seeding comes after clear,
  // which would otherwise wipe it.
  const restart = () => {
    backend.clear();
    sessions.clear();
    for (const channel of channels) channel.destroy();
    channels.clear();
    seedChat(backend);
  };
  // Runs once at registration so that the first request already finds seeded data, not only
  // requests after a reset.
  restart();
  server.onReset(restart);

  // Wraps the steps common to the POST calls: scripted fault, body parsing, login, token check,
  // logout, then the handler. Login and logout are settled inside, so a handler runs only with a
  // known caller and an object body.
  const call = (path: string, handler: (caller: string, body: Record<string, unknown>) => ChatResult) =>
    server.route('POST', path, (ctx) => {
      const fault = (ctx as RequestContext & { fault?: Fault }).fault;
      if (fault?.mode === 'code') return answer(ctx.res, fail(fault.code ?? 500, fault.msg ?? '服务异常'));
      let body: unknown = {};
      try {
        // An empty body counts as {}, so calls that need no fields, such as the list of joined
        // groups, can be sent without one.
        if (ctx.rawBody.length) body = JSON.parse(ctx.rawBody.toString('utf8'));
      } catch {
        return answer(ctx.res, fail(CHAT_CODE.invalidParameter, '请求格式错误'), 400);
      }
      ctx.log.body = body;
      if (!isRecord(body)) return answer(ctx.res, fail(CHAT_CODE.invalidParameter, '请求格式错误'), 400);
      // Must come before the token check, because a client logging in has no token yet.
      if (path === CHAT_PATHS.login) return answer(ctx.res, login(body));
      const token = bearer(ctx);
      const caller = token ? sessions.get(token) : undefined;
      if (!caller) return answer(ctx.res, fail(CHAT_CODE.notLoggedIn, '未登录聊天服务'));
      if (path === CHAT_PATHS.logout) {
        // Removes this token only; other logins of the same user keep theirs.
        sessions.delete(token!);
        return answer(ctx.res, ok());
      }
      answer(ctx.res, handler(caller, body));
    });

  function login(body: Record<string, unknown>): ChatResult {
    // The application id is checked first, then the signature against the claimed user id, and
    // only then whether that user exists. An expired signature has its own code so that a client
    // can tell it from a bad one.
    if (body.sdkAppID !== context.settings.app.chatAppId) {
      return fail(CHAT_CODE.wrongApplication, '聊天应用 ID 不正确');
    }
    const userID = typeof body.userID === 'string' ? body.userID : '';
    const check = checkChatSignature(body.userSig, userID);
    if (check === 'expired') return fail(CHAT_CODE.signatureExpired, '聊天签名已过期');
    if (check !== 'ok') return fail(CHAT_CODE.badSignature, '聊天签名校验失败');
    const user = backend.user(userID);
    if (!user) return fail(CHAT_CODE.unknownUser, '用户不存在');
    const token = randomBytes(16).toString('hex');
    sessions.set(token, userID);
    // The cursor marks the event position at login. A client that opens the stream with it as
    // "after" also receives what happened between the two requests.
    return ok({ token, cursor: backend.events.cursor, nickName: user.nickName });
  }

  // This handler and the one for logout are never reached, since call answers both paths itself;
  // the entries are needed to register the routes.
  call(CHAT_PATHS.login, () => fail(CHAT_CODE.invalidParameter, ''));
  call(CHAT_PATHS.logout, () => ok());
  // From here on only the body's object shape has been checked; its fields reach the backend as
  // received.
  call(CHAT_PATHS.groupsInfo, (_caller, body) => backend.groupsInfo(body.groupIDList));
  call(CHAT_PATHS.createGroup, (caller, body) => backend.createGroup(caller, body));
  call(CHAT_PATHS.joinGroup, (caller, body) => backend.joinGroup(caller, body.groupID));
  call(CHAT_PATHS.quitGroup, (caller, body) => backend.quitGroup(caller, body.groupID));
  call(CHAT_PATHS.joinedGroups, (caller) => backend.joinedGroups(caller));
  call(CHAT_PATHS.members, (caller, body) => backend.members(caller, body.groupID));
  call(CHAT_PATHS.conversation, (caller, body) => backend.conversation(caller, body.conversationID));
  call(CHAT_PATHS.conversations, (caller) => backend.conversationList(caller));
  call(CHAT_PATHS.pin, (caller, body) => backend.pin(caller, body.conversationID, body.isPinned));
  call(CHAT_PATHS.read, (caller, body) => backend.markRead(caller, body.conversationID));
  call(CHAT_PATHS.history, (caller, body) =>
    backend.history(caller, body.conversationID, body.count, body.lastMsgSeq),
  );
  call(CHAT_PATHS.send, (caller, body) =>
    backend.send(caller, body.conversationID, body.clientMsgID, body.elem),
  );

  server.route('GET', CHAT_PATHS.events, (ctx) => {
    const token = bearer(ctx);
    const caller = token ? sessions.get(token) : undefined;
    if (!caller) return answer(ctx.res, fail(CHAT_CODE.notLoggedIn, '未登录聊天服务'), 401);
    const { res } = ctx;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...corsHeaders(),
    });
    server.hold(res);
    channels.add(res);
    const after = Number(ctx.query.after);
    // A missing, negative or fractional "after" starts at the current cursor, so nothing is
    // replayed; after=5 replays the caller's events following 5.
    const from = Number.isInteger(after) && after >= 0 ? after : backend.events.cursor;
    res.write(': open\n\n');
    // Replay and subscription run in one synchronous stretch. An await between them would let an
    // event slip in after the replay and before the subscription, and this client would miss it.
    for (const event of backend.events.after(caller, from)) res.write(sseFrame(event));
    const unsubscribe = backend.events.subscribe(caller, (event) => res.write(sseFrame(event)));
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    // Without unref, an open channel's timer would by itself keep the Node process from exiting.
    heartbeat.unref();
    // Runs when the client disconnects and also when restart or dropChannels destroys the channel,
    // so cleanup lives in this one place.
    res.on('close', () => {
      unsubscribe();
      clearInterval(heartbeat);
      channels.delete(res);
    });
  });

  // POST {"action": "dismiss", "groupID"} | {"action": "cap", "groupID", "max"} |
  // {"action": "refuseNextSend", "code"?, "desc"?} | {"action": "dropChannels"}; GET: open channels.
  server.control('chat', (ctx) => {
    if (ctx.method === 'POST') {
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (!isRecord(body)) return sendJson(ctx.res, 400, { error: 'expected an object' });
      const groupID = typeof body.groupID === 'string' ? body.groupID : '';
      switch (body.action) {
        case 'dismiss':
          if (!backend.dismiss(groupID)) return sendJson(ctx.res, 404, { error: 'no such group' });
          break;
        case 'cap':
          // Zero is accepted as a cap; -1 and 2.5 are refused.
          if (typeof body.max !== 'number' || !Number.isInteger(body.max) || body.max < 0) {
            return sendJson(ctx.res, 400, { error: 'max must be a whole number' });
          }
          if (!backend.capGroup(groupID, body.max)) return sendJson(ctx.res, 404, { error: 'no such group' });
          break;
        case 'refuseNextSend':
          // A missing or wrongly typed field is passed as undefined, leaving the choice of a
          // default to the backend.
          backend.refuseNextSend(
            typeof body.code === 'number' ? body.code : undefined,
            typeof body.desc === 'string' ? body.desc : undefined,
          );
          break;
        case 'dropChannels':
          // Sessions are kept, so a client can reopen its stream with the same token.
          for (const channel of channels) channel.destroy();
          // The close events arrive later, so the set is emptied here for the count answered below
          // to be 0 already.
          channels.clear();
          break;
        default:
          return sendJson(ctx.res, 400, { error: 'unknown action' });
      }
    }
    // Reached by GET and by each POST action that succeeded, so a test sees the counts after its
    // change.
    sendJson(ctx.res, 200, { channels: channels.size, sessions: sessions.size });
  });
}
