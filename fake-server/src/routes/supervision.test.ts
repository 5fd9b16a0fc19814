/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testSupport';
import { BIG_DRAFT_ID } from '../seed/supervisionSeed';
import {
  ALL_SUPERVISION_PAGE_PATH,
  SUPERVISION_CREATE_PATH,
  SUPERVISION_DELETE_PATH,
  SUPERVISION_DRAFT_INFO_PATH,
  SUPERVISION_DRAFT_LIST_PATH,
  SUPERVISION_DRAFT_UPDATE_PATH,
} from './supervision';

const COUNTY = 103;
const TOWNSHIP = 104;

const host = useTestServer();
const call = (user: number, method: string, path: string, body?: unknown) =>
  host.call(user, method, path, body);

/**
 * A valid body that is issued at once: state 1 with two responsible organisations, so an accepted
 * call makes two rows. The patch is spread last, which lets a case spoil or switch one field and
 * keep the rest valid.
 */
const form = (patch: Record<string, unknown> = {}) => ({
  areaCode: '430104000000',
  areaName: '岳麓区',
  areaLevel: 3,
  userName: '王志强',
  assignedTime: '2026-12-27 09:00:00',
  name: '雨季林道巡查',
  wayCode: '1',
  categoryCode: '3',
  content: '逐段排查',
  refList: [],
  copyForUsers: [],
  dutyAreaList: [
    { areaLevel: 4, areaCode: '430104101000', areaName: '莲花镇人民政府', copyForUsers: [] },
    { areaLevel: 4, areaCode: '430104102000', areaName: '雨敞坪镇人民政府', copyForUsers: [] },
  ],
  attachList: [],
  requiredCompleteTime: '2027-01-10 18:00:00',
  state: 1,
  ...patch,
});

describe('drafts', () => {
  it("serve only the owner's drafts, by their exact ids", async () => {
    const own = await call(COUNTY, 'GET', SUPERVISION_DRAFT_LIST_PATH);
    expect(own.data.map((row: any) => row.id)).toEqual([BIG_DRAFT_ID, 3107]);
    expect((await call(TOWNSHIP, 'GET', SUPERVISION_DRAFT_LIST_PATH)).data).toEqual([]);
    const info = await call(COUNTY, 'GET', SUPERVISION_DRAFT_INFO_PATH + BIG_DRAFT_ID);
    expect(info.data).toMatchObject({ id: BIG_DRAFT_ID, tenantId: 162 });
    // Another user's draft gives the same 404 as a missing one, for reading and for deleting
    // alike, because the owner is part of the lookup.
    expect((await call(TOWNSHIP, 'GET', SUPERVISION_DRAFT_INFO_PATH + BIG_DRAFT_ID)).code).toBe(404);
    expect((await call(TOWNSHIP, 'DELETE', SUPERVISION_DELETE_PATH + BIG_DRAFT_ID)).code).toBe(404);
    // Ids of this size lie above 2^53, where neighbouring doubles are 256 apart. A lookup that
    // went through Number could take this id for a nearby draft, while comparing digits tells them
    // apart.
    expect((await call(COUNTY, 'GET', SUPERVISION_DRAFT_INFO_PATH + '1790000000000000124')).code).toBe(404);
  });

  it('keep their own keys on a save, and leave the box when issued, one supervision per organisation', async () => {
    const { data: draft } = await call(COUNTY, 'GET', SUPERVISION_DRAFT_INFO_PATH + BIG_DRAFT_ID);
    // The id goes back as digit text and must still find the draft. State 0 keeps the draft in the
    // box, and the foreign creator in the body must be ignored.
    const saved = await call(COUNTY, 'POST', SUPERVISION_DRAFT_UPDATE_PATH, {
      ...draft,
      id: String(BIG_DRAFT_ID),
      name: '改名',
      creator: '999',
      state: 0,
    });
    expect(saved.code).toBe(0);
    const { data: again } = await call(COUNTY, 'GET', SUPERVISION_DRAFT_INFO_PATH + BIG_DRAFT_ID);
    expect(again).toMatchObject({ id: BIG_DRAFT_ID, name: '改名', creator: '103' });

    // The rows are built from the body sent here, not from the stored draft, so they carry the
    // name that this body holds.
    expect((await call(COUNTY, 'POST', SUPERVISION_DRAFT_UPDATE_PATH, { ...again, state: 1 })).code).toBe(0);
    const list = await call(COUNTY, 'GET', SUPERVISION_DRAFT_LIST_PATH);
    expect(list.data.map((row: any) => row.id)).toEqual([3107]);
    const page = await call(COUNTY, 'GET', ALL_SUPERVISION_PAGE_PATH + '?pageNo=1&pageSize=10');
    // Both rows share one createTime and the sort is stable, so they come back in the order of the
    // draft's dutyAreaList.
    expect(page.data.list.filter((row: any) => row.name === '改名').map((row: any) => row.areaName)).toEqual([
      '莲花镇人民政府',
      '龙洞村村民委员会',
    ]);
  });
});

describe('create', () => {
  // The checks stop at the first problem, so each patch spoils a single field to reach the check
  // it is meant for.
  it.each([
    ['an area outside the caller', { areaCode: '430300000000' }, 403],
    ['no organisation', { dutyAreaList: [] }, 400],
    ['an empty matter', { name: '' }, 400],
    ['an unknown state', { state: 2 }, 400],
  ])('refuses %s', async (_case, patch, code) => {
    expect((await call(COUNTY, 'POST', SUPERVISION_CREATE_PATH, form(patch))).code).toBe(code);
  });

  it('files a draft with state 0 and issued rows with state 1', async () => {
    const draft = await call(COUNTY, 'POST', SUPERVISION_CREATE_PATH, form({ state: 0 }));
    const list = await call(COUNTY, 'GET', SUPERVISION_DRAFT_LIST_PATH);
    // New drafts are put at the front of the store, so row 0 is the one just made, ahead of the
    // seeded ones.
    expect(list.data[0]).toMatchObject({
      id: draft.data,
      name: '雨季林道巡查',
      updateTime: expect.any(Number),
    });
    await call(COUNTY, 'POST', SUPERVISION_CREATE_PATH, form());
    const page = await call(TOWNSHIP, 'GET', ALL_SUPERVISION_PAGE_PATH + '?pageNo=1&pageSize=10');
    expect(page.data.list.filter((row: any) => row.name === '雨季林道巡查')).toEqual([]);
    const county = await call(COUNTY, 'GET', ALL_SUPERVISION_PAGE_PATH + '?pageNo=1&pageSize=10');
    // Two entries in dutyAreaList give two rows. The draft of the same name is not counted, as
    // drafts live in a separate list until they are issued.
    expect(county.data.list.filter((row: any) => row.name === '雨季林道巡查')).toHaveLength(2);
  });
});
