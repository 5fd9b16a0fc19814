/*
 * Answers password changes, release notes, problem feedback and the statistics of a duty area.
 * Requests arrive through `api()`, which has already deciphered the body and settled the caller's
 * identity, so the handlers compare ids in the body with that identity. Feedbacks and password
 * times are kept in memory per registration, are emptied on reset and can be read through the
 * control endpoint.
 */
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { userById } from '../seed';
import { SEED_AREA_STATISTICS, SEED_INTRODUCTIONS } from '../seed/account';

export const UPDATE_PASSWORD_PATH = '/app-api/system/auth/updatePwd';
export const PASSWORD_TIME_PATH = '/admin-api/system/user/save/password/time';
export const INTRODUCTION_PAGE_PATH = '/app-api/dask/function-introduction/page';
export const INTRODUCTION_GET_PATH = '/app-api/dask/function-introduction/get';
export const QUESTION_CREATE_PATH = '/app-api/dask/question/create';
/** The duty card's statistics of one area. */
export const AREA_STATISTICS_CHART = '4128466e81894580232c';

/** A feedback as received: "picUrl" is kept as the text the app sent. */
export interface ReceivedFeedback {
  userId: number;
  mobile: unknown;
  question: unknown;
  picUrl: unknown;
}

export interface PasswordTime {
  userId: number;
  flag: unknown;
  time: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const BAD_REQUEST: ApiResult = { code: 400, msg: '请求参数不正确' };

/**
 * The checks run from identity to old password to the form of the new one, and the first failure
 * decides the answer. The id is compared strictly, so the text "8" does not match user 8.
 */
function updatePassword(req: ApiRequest): ApiResult {
  const body: unknown = req.body;
  if (!isRecord(body)) return BAD_REQUEST;
  // Identity from the token: the body's id may only name the caller.
  if (body.id !== req.userId) return { code: 403, msg: '无权修改其他用户的密码' };
  const user = userById(req.userId);
  if (!user) return { code: 1002003000, msg: '用户不存在' };
  if (body.oldPassword !== user.password) return { code: 1002003006, msg: '原始密码不正确' };
  const password = body.password;
  // Both limits are inclusive: 8 and 15 characters pass, 7 and 16 do not.
  if (typeof password !== 'string' || password.length < 8 || password.length > 15) {
    return { code: 400, msg: '密码长度为 8-15 位' };
  }
  user.password = password;
  return { code: 0, msg: '', data: true };
}

/**
 * A missing `pageNo` or `pageSize` becomes NaN and is refused like 0 or 1.5; there are no default
 * values.
 */
function page(req: ApiRequest): ApiResult {
  const pageNo = Number(req.query.pageNo);
  const pageSize = Number(req.query.pageSize);
  if (
    !Number.isInteger(pageNo) ||
    pageNo < 1 ||
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > 100
  ) {
    return BAD_REQUEST;
  }
  // Page 2 with size 10 starts at index 10 and covers entries 10 to 19. A page past the end gives
  // an empty list with the full total.
  const start = (pageNo - 1) * pageSize;
  const list = SEED_INTRODUCTIONS.slice(start, start + pageSize).map(({ id, title, releaseTime }) => ({
    id,
    title,
    releaseTime,
  }));
  return { code: 0, msg: '', data: { list, total: SEED_INTRODUCTIONS.length } };
}

function introduction(req: ApiRequest): ApiResult {
  // Query values are texts, so the seed id is turned into text for the comparison; without an id
  // nothing matches and the answer is 404.
  const entry = SEED_INTRODUCTIONS.find((candidate) => String(candidate.id) === req.query.id);
  return entry ? { code: 0, msg: '', data: { ...entry } } : { code: 404, msg: '功能介绍不存在' };
}

/**
 * The account pages' endpoints: password change and its time record, the release notes, problem
 * feedback, and the me tab's duty-card chart (its header's profile chart is the contacts'). "/__control/account" lists the feedbacks and time records.
 */
export function registerAccount({ server }: FeatureContext): void {
  let feedbacks: ReceivedFeedback[] = [];
  let passwordTimes: PasswordTime[] = [];
  // The handlers and the control endpoint read these variables when called, so assigning new
  // arrays is enough to empty them.
  server.onReset(() => {
    feedbacks = [];
    passwordTimes = [];
  });

  api(server, 'POST', UPDATE_PASSWORD_PATH, updatePassword);

  api(server, 'POST', PASSWORD_TIME_PATH, (req) => {
    const body: unknown = req.body;
    if (!isRecord(body) || body.userId !== req.userId)
      return { code: 403, msg: '无权记录其他用户的密码修改' };
    // `userId` is set here because `api()` answers 401 before the handler runs on endpoints that
    // are not public.
    passwordTimes.push({ userId: req.userId!, flag: body.flag, time: Date.now() });
    return { code: 0, msg: '', data: true };
  });

  api(server, 'GET', INTRODUCTION_PAGE_PATH, page);
  api(server, 'GET', INTRODUCTION_GET_PATH, introduction);

  api(server, 'POST', QUESTION_CREATE_PATH, (req) => {
    const body: unknown = req.body;
    // `picUrl` has to be a text, though it may be empty; `mobile` and `question` are stored
    // unchecked.
    if (!isRecord(body) || typeof body.picUrl !== 'string') return BAD_REQUEST;
    feedbacks.push({
      userId: req.userId!,
      mobile: body.mobile,
      question: body.question,
      picUrl: body.picUrl,
    });
    // The answer is the number of feedbacks so far: 1 for the first after a reset, then 2.
    return { code: 0, msg: '', data: feedbacks.length };
  });

  // Statistics only of the caller's own duty areas.
  registerChart(AREA_STATISTICS_CHART, (params, req) => {
    // An unknown user, a foreign area and an area without statistics all end in an empty row list,
    // so the caller cannot tell them apart.
    const own = userById(req.userId)?.areas.some((area) => area.areaCode === params.areaCode);
    const stats = own ? SEED_AREA_STATISTICS.get(params.areaCode as string) : undefined;
    return stats ? [{ ...stats }] : [];
  });

  server.control('account', (ctx) => sendJson(ctx.res, 200, { feedbacks, passwordTimes }));
}
