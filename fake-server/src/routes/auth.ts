/*
 * Answers the app's session requests from the seed data, from finding the tenant to reading the
 * caller's own profile and duty areas. Both logins end in session, which issues the tokens and the
 * chat signature in one answer. The SMS paths share seed.smsCodes: sendSmsCode stores a code under
 * the mobile number, and smsLogin and forgetPassword use it up through spendSmsCode, so a code
 * must be requested before either can succeed. Refusals are returned as a result with a non-zero
 * code, not thrown.
 */
import { randomInt } from 'node:crypto';
import type { FeatureContext } from '../app';
import { sendJson, type RequestContext } from '../server';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { issueTokens } from '../protocol/tokens';
import { issueChatSignature } from '../chat/signature';
import { resetSeed, seed, TENANT_ID, userById, userByMobile, userByName, type SeedUser } from '../seed';

export const TENANT_PATH = '/admin-api/system/tenant/get-id-by-name';
export const LOGIN_PATH = '/app-api/system/auth/appLogin';
export const SMS_LOGIN_PATH = '/app-api/system/auth/sms-login';
export const SMS_CODE_PATH = '/app-api/system/auth/send-sms-code';
export const FORGET_PASSWORD_PATH = '/app-api/system/auth/forgetPwd';
export const PERMISSION_INFO_PATH = '/app-api/system/auth/get-permission-info';
export const DUTY_AREA_LIST_PATH = '/app-api/dask/userDutyArea/list';
/** Chart of a user's duty areas. */
export const USER_DUTY_AREAS_CHART = '9143be047254e3fb0b2a';

/** The one scene the app uses SMS codes for. */
const SMS_SCENE = 1;
/**
 * Held in seconds; sendSmsCode multiplies by 1000, because expiresAt is compared with Date.now()
 * in milliseconds.
 */
const SMS_CODE_SECONDS = 5 * 60;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives undefined for a missing header or one that is not purely digits, which then fails the
 * comparison with TENANT_ID. A header sent twice is joined by Node as "1, 1" and fails the same
 * way.
 */
function tenantOf(ctx: RequestContext): number | undefined {
  const header = ctx.req.headers['tenant-id'];
  return typeof header === 'string' && /^\d+$/.test(header) ? Number(header) : undefined;
}

/**
 * One object shared by the four handlers that check the tenant, so it must not be changed in
 * place.
 */
const NO_TENANT: ApiResult = { code: 1002015000, msg: '租户不存在' };

function session(user: SeedUser): ApiResult {
  return {
    code: 0,
    msg: '',
    data: {
      userId: user.id,
      nickname: user.nickname,
      ...issueTokens(user.id),
      userSig: issueChatSignature(user.id),
    },
  };
}

/** Checks and spends an SMS code; undefined when it is good. */
function spendSmsCode(body: Record<string, unknown>): ApiResult | undefined {
  // The comparison is strict: a scene sent as the string "1" is refused.
  if (body.scene !== SMS_SCENE) return { code: 400, msg: '验证码场景错误' };
  const mobile = typeof body.mobile === 'string' ? body.mobile : '';
  const sent = seed.smsCodes.get(mobile);
  // Codes are compared as strings, so leading zeros count and a numeric code is refused. A wrong
  // guess returns here and leaves the stored code usable.
  if (!sent || typeof body.code !== 'string' || sent.code !== body.code) {
    return { code: 1002014000, msg: '验证码不正确' };
  }
  // Deleted before the expiry check, so a matching code works at most once and an expired one is
  // used up as well.
  seed.smsCodes.delete(mobile);
  if (sent.expiresAt <= Date.now()) return { code: 1002014001, msg: '验证码已过期' };
  return undefined;
}

/**
 * The name must match the configured one exactly. The id returned is the one that the login and
 * SMS handlers expect back in the tenant-id header.
 */
function tenant(context: FeatureContext, req: ApiRequest): ApiResult {
  return req.query.name === context.settings.app.tenantName
    ? { code: 0, msg: '', data: TENANT_ID }
    : NO_TENANT;
}

function login(req: ApiRequest): ApiResult {
  if (tenantOf(req.ctx) !== TENANT_ID) return NO_TENANT;
  const body: unknown = req.body;
  const user = isRecord(body) ? userByName(body.username) : undefined;
  // An unknown username and a wrong password get the same answer. The second isRecord call only
  // narrows the type, since a user is found only when the body is a record.
  if (!user || !isRecord(body) || body.password !== user.password) {
    return { code: 1002000000, msg: '登录失败，账号密码不正确' };
  }
  return session(user);
}

function sendSmsCode(req: ApiRequest): ApiResult {
  if (tenantOf(req.ctx) !== TENANT_ID) return NO_TENANT;
  const body: unknown = req.body;
  if (!isRecord(body) || body.scene !== SMS_SCENE) return { code: 400, msg: '验证码场景错误' };
  const user = userByMobile(body.mobile);
  if (!user) return { code: 1002002000, msg: '手机号未注册' };
  // The upper bound of randomInt is exclusive, so the range is 0 to 9999; 42 becomes "0042".
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  // One code is kept per number: a new request replaces the earlier code and restarts its five
  // minutes.
  seed.smsCodes.set(user.mobile, { code, expiresAt: Date.now() + SMS_CODE_SECONDS * 1000 });
  return { code: 0, msg: '', data: true };
}

function smsLogin(req: ApiRequest): ApiResult {
  if (tenantOf(req.ctx) !== TENANT_ID) return NO_TENANT;
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求参数不正确' };
  // The code is spent before the user is looked up, so it is gone even if that lookup finds
  // nobody.
  const refused = spendSmsCode(body);
  if (refused) return refused;
  const user = userByMobile(body.mobile);
  return user ? session(user) : { code: 1002002000, msg: '手机号未注册' };
}

function forgetPassword(req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return { code: 400, msg: '请求参数不正确' };
  const password = body.password;
  // Checked before the code is spent: a 3-character password is refused, and the user can retry
  // with the same SMS code.
  if (typeof password !== 'string' || password.length < 4 || password.length > 16) {
    return { code: 400, msg: '密码长度为 4-16 位' };
  }
  const refused = spendSmsCode(body);
  if (refused) return refused;
  const user = userByMobile(body.mobile);
  if (!user) return { code: 1002002000, msg: '手机号未注册' };
  // login compares against this same field, so the new password applies from the next attempt.
  user.password = password;
  return { code: 0, msg: '', data: true };
}

function permissionInfo(req: ApiRequest): ApiResult {
  const user = userById(req.userId);
  if (!user) return { code: 401, msg: '账号未登录' };
  // The profile has room for one area, so the first duty area fills the region and area fields. A
  // user without areas gets null in them.
  const first = user.areas[0];
  return {
    code: 0,
    msg: '',
    data: {
      user: {
        id: user.id,
        avatar: '',
        username: user.username,
        nickname: user.nickname,
        mobile: user.mobile,
        email: null,
        sex: user.sex,
        remark: null,
        organId: user.organId,
        organName: user.organName,
        postId: user.postId,
        postName: user.postName,
        regionId: first ? String(first.regionId) : null,
        regionName: first?.regionName ?? null,
        areaId: first ? String(first.areaId) : null,
        areaName: first?.areaName ?? null,
        areaArea: first?.areaArea ?? null,
        areaCode: first?.areaCode ?? null,
        leader: null,
        isOnline: 1,
      },
      roles: ['forest_chief'],
      permissions: [],
    },
  };
}

function dutyAreaList(req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  // Only the caller's own areas: identity comes from the token, never from the body alone.
  if (!isRecord(body) || body.userId !== req.userId) return { code: 403, msg: '无权查看该用户的责任区域' };
  const user = userById(req.userId);
  // Row ids are built from the user and the position: the second area of user 7 gets 7 * 100 + 1 =
  // 701. They stay distinct between users while nobody has more than 100 areas. The callback runs
  // only for a found user's areas, which is why user can be asserted.
  const rows = (user?.areas ?? []).map((area, index) => ({
    id: user!.id * 100 + index,
    userId: user!.id,
    areaId: area.areaId,
    areaCode: area.areaCode,
    // The area picker's root: the duty area's own code.
    code: area.areaCode,
    areaName: area.areaName,
    areaLevel: Number(area.areaRemark),
    postId: area.postId,
    postName: area.postName,
    userDutyLevel: area.areaRemark,
  }));
  // With an area code only that duty area is listed (the picker asks for the current one).
  const areaCode: unknown = body.areaCode;
  // A code that matches none of the caller's areas gives an empty list, while an areaCode that is
  // not a string is ignored and lists them all.
  const listed = typeof areaCode === 'string' ? rows.filter((row) => row.areaCode === areaCode) : rows;
  return { code: 0, msg: '', data: listed };
}

function dutyAreaRows(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  // A mismatch gives no rows instead of an error, and both ids must match in type as well as
  // value.
  if (params.userId !== req.userId || params.tenantId !== TENANT_ID) return [];
  // Rows stored for this user take the place of those derived from the seed, even when the stored
  // list is empty. The clone keeps changes made to the answer from reaching the stored rows.
  const replaced = seed.areaRows.get(req.userId!);
  if (replaced) return structuredClone(replaced);
  return (userById(req.userId)?.areas ?? []).map((area) => ({
    areaId: area.areaId,
    areaName: area.areaName,
    areaArea: area.areaArea,
    areaCode: area.areaCode,
    areaRemark: area.areaRemark,
    organId: area.organId,
    organName: area.organName,
    regionId: area.regionId,
    regionName: area.regionName,
  }));
}

/** Session endpoints: tenant lookup, logins, SMS codes, password recovery, profile and duty areas. */
export function registerAuth(context: FeatureContext): void {
  const { server } = context;
  server.onReset(resetSeed);

  // Wrapped in a closure because tenant needs the settings; the other handlers take only the
  // request.
  api(server, 'GET', TENANT_PATH, (req) => tenant(context, req), { public: true });
  api(server, 'POST', LOGIN_PATH, login, { public: true });
  api(server, 'POST', SMS_CODE_PATH, sendSmsCode, { public: true });
  api(server, 'POST', SMS_LOGIN_PATH, smsLogin, { public: true });
  api(server, 'POST', FORGET_PASSWORD_PATH, forgetPassword, { public: true });
  api(server, 'GET', PERMISSION_INFO_PATH, permissionInfo);
  api(server, 'POST', DUTY_AREA_LIST_PATH, dutyAreaList);
  registerChart(USER_DUTY_AREAS_CHART, dutyAreaRows);

  // GET ?mobile=… → {"code": the last SMS code sent to that number}: the test's phone.
  server.control('sms-code', ({ query, res }) => {
    // Reading leaves the code in place, so a test can fetch it and then spend it. An expired code
    // is still shown until it is spent or replaced.
    const sent = seed.smsCodes.get(query.mobile ?? '');
    if (!sent) return sendJson(res, 404, { error: 'no code sent to this number' });
    sendJson(res, 200, { code: sent.code });
  });
}
