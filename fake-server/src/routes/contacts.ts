import { pinyin } from 'pinyin-pro';
import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { sendJson } from '../server';
import { isWithin, userById } from '../seed';
import { SEED_CONTACTS, contactById, type ContactSet, type SeedContact } from '../seed/contacts';

export const CONTACTS_USER_CHART = '4955afbfc1890b6e625d';
export const JUNIOR_USER_CHART = '5960c1bea18915c4fd9e';
export const RECENT_CONTACTS_CHART = 'a569d05161891ba8cfc2';
export const USER_INFO_CHART = '5b9209af0188fa9b0361';
export const ADD_PHONE_CONTACT_PATH = '/app-api/dask/phoneContact/addPhoneContact';

/** One stored call record: the body as received, with the caller from the token. */
export interface PhoneContactRecord {
  callerId: number;
  time: number;
  userId: number;
  userPhone: string | null;
  userName: string | null;
  postCode: string | null;
  postName: string | null;
  userAreaCode: string | null;
  userAreaName: string | null;
  submitAreaCode: string | null;
  submitAreaName: string | null;
  submitAreaLevel: number | null;
}

const TEXT_KEYS = [
  'userPhone',
  'userName',
  'postCode',
  'postName',
  'userAreaCode',
  'userAreaName',
  'submitAreaCode',
  'submitAreaName',
] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const optText = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** Contacts are listed for a caller only in one of the caller's own duty areas. */
function ownArea(params: Record<string, unknown>, req: ApiRequest): boolean {
  const areaCode = params.areaCode;
  if (typeof areaCode !== 'string') return false;
  return (userById(req.userId)?.areas ?? []).some((area) => isWithin(areaCode, area.areaCode));
}

/** The set a query asks for; set 1 without a contact type is both of its groups. */
function setsOf(type: unknown, contactType: unknown): ContactSet[] {
  switch (type) {
    case 1:
      if (contactType === 1) return ['chief'];
      if (contactType === 2) return ['office'];
      return contactType === null || contactType === undefined ? ['chief', 'office'] : [];
    case 2:
      return ['peer'];
    case 3:
      return ['member'];
    case 4:
      return ['junior'];
    default:
      return [];
  }
}

/** A name's toneless syllables, surnames read as such ("王志强": wang, zhi, qiang). */
const spellings = new Map<string, string[]>();
function syllablesOf(name: string): string[] {
  let found = spellings.get(name);
  if (!found) {
    found = pinyin(name, { toneType: 'none', surname: 'head', type: 'array', nonZh: 'removed' });
    spellings.set(name, found);
  }
  return found;
}

/** Latin text matches a name spelt from one of its characters on ("wang", "zhiq") or by initials ("wzq"). */
function spells(name: string, latin: string): boolean {
  const syllables = syllablesOf(name);
  if (syllables.map((syllable) => syllable.charAt(0)).join('').includes(latin)) return true;
  return syllables.some((_, i) => syllables.slice(i).join('').startsWith(latin));
}

/**
 * The search is compared as plain text with the name and the phone, and as pinyin (any case) with the
 * name; null or "" filters nothing.
 */
function matches(contact: SeedContact, search: unknown): boolean {
  if (typeof search !== 'string' || search === '') return true;
  const name = contact.userName ?? '';
  if (name.includes(search) || (contact.userPhone ?? '').includes(search)) return true;
  const latin = search.toLowerCase();
  if (!/^[a-z]+$/.test(latin)) return false;
  return spells(name, latin);
}

function userRow(contact: SeedContact): Record<string, unknown> {
  return {
    userId: contact.userId,
    userName: contact.userName,
    postName: contact.postName,
    userAreaCode: contact.userAreaCode,
    userAreaName: contact.userAreaName,
    userPhone: contact.userPhone,
    avatar: contact.avatar,
  };
}

function contactUsers(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  if (!ownArea(params, req)) return [];
  const sets = setsOf(params.type, params.contactType);
  return SEED_CONTACTS.filter(
    (contact) => contact.sets.some((set) => sets.includes(set)) && matches(contact, params.search),
  ).map(userRow);
}

/** The areas below the caller's, each with its users as the text of a JSON list. */
function juniorUsers(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  if (!ownArea(params, req)) return [];
  const byArea = new Map<string, SeedContact[]>();
  for (const contact of SEED_CONTACTS) {
    if (!contact.sets.includes('junior') || !contact.userAreaCode || !matches(contact, params.search))
      continue;
    byArea.set(contact.userAreaCode, [...(byArea.get(contact.userAreaCode) ?? []), contact]);
  }
  return [...byArea.values()].map((children) => ({
    areaName: children[0].userAreaName,
    userAreaCode: children[0].userAreaCode,
    avatar: null,
    postName: null,
    userName: null,
    userPhone: null,
    children: JSON.stringify(children.map(userRow)),
  }));
}

/** The profile of one person in one area; "" as area names no area. Absent figures stay absent. */
function userInfo(params: Record<string, unknown>): unknown[] {
  const contact = contactById(params.userId);
  if (!contact) return [];
  const areaCode = params.areaCode;
  if (typeof areaCode === 'string' && areaCode !== '' && areaCode !== contact.userAreaCode) {
    // One of the app user's other duty areas: the same person, that area's name.
    const area = userById(contact.userId)?.areas.find((candidate) => candidate.areaCode === areaCode);
    if (!area) return [];
    return [profileRow(contact, area.areaCode, area.areaName)];
  }
  return [profileRow(contact, contact.userAreaCode, contact.userAreaName)];
}

function profileRow(
  contact: SeedContact,
  areaCode: string | null,
  areaName: string | null,
): Record<string, unknown> {
  return {
    userName: contact.userName,
    postCode: contact.postCode,
    postName: contact.postName,
    areaCode,
    areaName,
    userPhone: contact.userPhone,
    avatar: contact.avatar,
    ...contact.profile,
  };
}

/** Reads a call record's body; undefined when a value has the wrong kind. */
function readRecord(body: unknown, callerId: number): PhoneContactRecord | undefined {
  if (!isRecord(body) || !isInt(body.userId) || body.userId < 0) return undefined;
  if (!TEXT_KEYS.every((key) => optText(body[key]))) return undefined;
  if (body.submitAreaLevel !== null && !isInt(body.submitAreaLevel)) return undefined;
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, body[key] as string | null]));
  return {
    callerId,
    time: Date.now(),
    userId: body.userId,
    ...(texts as Pick<PhoneContactRecord, (typeof TEXT_KEYS)[number]>),
    submitAreaLevel: body.submitAreaLevel as number | null,
  };
}

/**
 * The contacts: the sets of the contacts chart, the areas below with their users, one person's
 * profile, and the recent contacts made from the calls each user recorded. "/__control/contacts"
 * lists the recorded calls.
 */
export function registerContacts({ server }: FeatureContext): void {
  let calls: PhoneContactRecord[] = [];
  server.onReset(() => {
    calls = [];
  });

  registerChart(CONTACTS_USER_CHART, contactUsers);
  registerChart(JUNIOR_USER_CHART, juniorUsers);
  registerChart(USER_INFO_CHART, userInfo);
  // The caller's own calls only (identity from the token), newest first, each person once.
  registerChart(RECENT_CONTACTS_CHART, (_params, req) => {
    const seen = new Set<number>();
    const rows: unknown[] = [];
    for (const call of [...calls].reverse()) {
      if (call.callerId !== req.userId || seen.has(call.userId)) continue;
      seen.add(call.userId);
      rows.push({
        userId: call.userId,
        userName: call.userName,
        postName: call.postName,
        userAreaCode: call.userAreaCode,
        userAreaName: call.userAreaName,
        userPhone: call.userPhone,
        avatar: contactById(call.userId)?.avatar ?? null,
      });
    }
    return rows;
  });

  api(server, 'POST', ADD_PHONE_CONTACT_PATH, (req): ApiResult => {
    const record = readRecord(req.body, req.userId!);
    if (!record) return { code: 400, msg: '通话记录格式错误' };
    calls.push(record);
    return { code: 0, msg: '', data: true };
  });

  server.control('contacts', ({ res }) => sendJson(res, 200, { calls }));
}
