import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserData } from '@/app/data/model/userData';
import { UserInfoData } from '@/app/data/model/userInfoData';
import { ADD_PHONE_CONTACT_PATH, ContactsProvider } from '@/app/data/provider/contactsProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { areaFigure, areaLabel } from './areaTexts';
import { contactUserId, NO_PHONE_TEXT, UserInfoLogic } from './logic';

const CHART_PATH = '/app-api/dask/proxy/getData';
const COUNTY_CHIEF = SEED_USERS[2];
/**
 * The id is a text here, yet the requests are expected to carry it as the number 202.
 */
const ZHANG_WEI = new UserData({
  userId: '202',
  userName: '張偉',
  postName: '林长办主任',
  userAreaCode: '430104000000',
  userAreaName: '岳麓区',
});

let server: FakeServer;
let origin: string;
let world: World;
let steps: string[];

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The order matters: the new world needs the server's address, and the sign-in writes to that
// world's storage, which the provider in open() uses.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInSeedUser(world.storage, COUNTY_CHIEF);
  steps = [];
});

/** The profile page over the real client; the record, the reload and the dialler note their turn. */
async function open(contact: unknown): Promise<UserInfoLogic> {
  const real = new ContactsProvider(world.storage, new DateGearProvider());
  const logic = new UserInfoLogic({
    arguments: contact,
    contactsProvider: {
      getUserInfoApi: (areaCode, userId) => real.getUserInfoApi(areaCode, userId),
      addContactsApi: async (record) => {
        try {
          // The await keeps the finally block from running until the server has answered or the
          // request has failed; a bare return would note the step too early.
          return await real.addContactsApi(record);
        } finally {
          steps.push('record answered');
        }
      },
    },
    homeNavLogic: { getContactsData: async () => void steps.push('reload recent contacts') },
    dial: async (phone) => void steps.push('dial ' + phone),
  });
  // onInit starts a load without waiting for it, so a second load is awaited to have the profile
  // in place before the test goes on. Opening a page therefore asks for the profile twice.
  logic.onInit();
  await logic.getData();
  return logic;
}

/**
 * Cuts the parameter object out of the body's JSON text. Comparing text also pins the member order
 * and that the id is an unquoted number. The pattern stops at the first closing brace, so it suits
 * flat parameters only.
 */
const chartParams = () =>
  server.requests
    .filter((request) => request.path === CHART_PATH)
    .map((request) => JSON.stringify(request.body).match(/"paramValues":(\{[^}]*\})/)?.[1]);

describe('UserInfoLogic.getData', () => {
  it.each<[string, unknown, string]>([
    ['a contact row', ZHANG_WEI, '{"areaCode":"430104000000","userId":202}'],
    [
      'its map form',
      { userId: 202, userAreaCode: '430104000000' },
      '{"areaCode":"430104000000","userId":202}',
    ],
    ['a contact without area or id', new UserData({ userName: '1号' }), '{"areaCode":"","userId":0}'],
    ['no contact at all', undefined, '{"areaCode":"","userId":0}'],
  ])('asks for the profile of %s', async (_name, contact, params) => {
    await open(contact);
    expect(chartParams().at(-1)).toBe(params);
  });

  it('shows the first row of the answer', async () => {
    const logic = await open(ZHANG_WEI);
    // An area sent as null stays null in the profile; it becomes 0 only when formatted for
    // display.
    expect(logic.state.profile).toMatchObject({
      userName: '張偉',
      forestArea: 12,
      grassArea: 3.25,
      wetArea: null,
    });
  });

  it('an empty answer clears the profile; no list or no answer at all keeps it', async () => {
    const logic = await open(ZHANG_WEI);
    // Neither an error code nor a dropped connection may replace a profile that is already shown.
    server.addFault({ path: CHART_PATH, mode: 'code', code: 500, times: 1 });
    await logic.getData();
    expect(logic.state.profile.userName).toBe('張偉');
    server.addFault({ path: CHART_PATH, mode: 'drop', times: 1 });
    await logic.getData();
    expect(logic.state.profile.userName).toBe('張偉');

    const nobody = await open(new UserData({ userId: '999', userAreaCode: '430104000000' }));
    // The old name is planted so that clearing can be seen; without it the profile would be empty
    // before the call too.
    nobody.state.profile = new UserInfoData({ userName: '旧' });
    await nobody.getData();
    expect(nobody.state.profile).toEqual(new UserInfoData());
  });
});

describe('UserInfoLogic.callPhone', () => {
  it('records the call, reloads the recent contacts, then dials the number', async () => {
    const logic = await open(ZHANG_WEI);
    await logic.callPhone(logic.state.profile);
    // The record has to be answered before the reload starts, or the reloaded list could miss this
    // call. The reload itself is started but not waited for, so it cannot hold up the dialling.
    expect(steps).toEqual(['record answered', 'reload recent contacts', 'dial 13907310202']);
    const record = server.requests.find((request) => request.path === ADD_PHONE_CONTACT_PATH)!;
    // The logic passes seven of these fields, taking userId from the opened contact and the others
    // from the profile. The three submitArea fields are added by the provider.
    expect(record.body).toEqual({
      userId: 202,
      userPhone: '13907310202',
      userName: '張偉',
      postCode: '32',
      postName: '林长办主任',
      userAreaCode: '430104000000',
      userAreaName: '岳麓区',
      submitAreaCode: '430104000000',
      submitAreaName: '岳麓区',
      submitAreaLevel: 3,
    });
  });

  it('a record the server refuses still dials, after its toast', async () => {
    const logic = await open(ZHANG_WEI);
    // A refusal with a code does not reject the provider's promise, so callPhone carries on to the
    // reload and the dial.
    server.addFault({ path: ADD_PHONE_CONTACT_PATH, mode: 'code', code: 500, msg: '记录失败', times: 1 });
    await logic.callPhone(logic.state.profile);
    expect(world.toasts).toEqual(['记录失败']);
    expect(steps).toEqual(['record answered', 'reload recent contacts', 'dial 13907310202']);
  });

  it('a record request without any answer ends the call: no reload, no dial', async () => {
    const logic = await open(ZHANG_WEI);
    // A dropped connection does reject, and callPhone returns from its catch block. The step is
    // still noted because it is pushed in a finally block.
    server.addFault({ path: ADD_PHONE_CONTACT_PATH, mode: 'drop', times: 1 });
    await logic.callPhone(logic.state.profile);
    expect(steps).toEqual(['record answered']);
  });

  // Covers an absent, an empty and a blank number; the check trims, so spaces do not pass for a
  // phone.
  it.each([
    ['before the profile has arrived', new UserInfoData()],
    ['a profile without phone', new UserInfoData({ userName: '赵敏', userPhone: '' })],
    ['a phone of blanks', new UserInfoData({ userName: '赵敏', userPhone: '  ' })],
  ])('%s: the toast, nothing recorded or dialled', async (_name, profile) => {
    const logic = await open(ZHANG_WEI);
    await logic.callPhone(profile);
    expect(world.toasts).toEqual([NO_PHONE_TEXT]);
    expect(steps).toEqual([]);
    // Filtering by path is needed because opening the page has already sent profile requests.
    expect(server.requests.filter((request) => request.path === ADD_PHONE_CONTACT_PATH)).toEqual([]);
  });
});

describe('profile texts', () => {
  // Whole numbers gain ".0", fractions keep their shortest form, and a value as large as 1e21
  // switches to exponent form without ".0".
  it.each<[number | null, string]>([
    [12, '12.0'],
    [null, '0.0'],
    [0, '0.0'],
    [3.25, '3.25'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('area %j → %s', (value, text) => {
    expect(areaFigure(value)).toBe(text);
  });

  // An empty unit means there is none to show, so the brackets go; an absent one leaves them
  // empty.
  it.each<[string | null, string]>([
    ['亩', '林地(亩)'],
    ['', '林地'],
    [null, '林地()'],
  ])('unit %j → %s', (unit, label) => {
    expect(areaLabel('林地', unit)).toBe(label);
  });

  // "u-7" reads as NaN, which is no safe integer, so it falls back to 0 just like a missing id.
  it.each<[string | null, number]>([
    ['202', 202],
    [null, 0],
    ['u-7', 0],
  ])('contact id %j is sent as %j', (userId, id) => {
    expect(contactUserId(new UserData({ userId }))).toBe(id);
  });
});
