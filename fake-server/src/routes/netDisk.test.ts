/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testSupport';
import { protocolKeys } from '../protocol/envelope';
import { ADD_DIR_PATH, ADD_FILE_PATH, DELETE_DIRS_PATH, FOLDER_CHART, SYSTEM_DIR_PATH } from './netDisk';

const CITY = 102;
const COUNTY = 103;

const host = useTestServer();
const call = (user: number | undefined, path: string, body: unknown) => host.call(user, 'POST', path, body);

/**
 * asUser separates the user named in the query from the one making the call; by default they are
 * the same.
 */
async function list(user: number, pId: unknown, asUser: unknown = user): Promise<any[]> {
  const { dashboardId, dashboardKey } = protocolKeys(host.server);
  const answer = await call(user, '/app-api/dask/proxy/getData', {
    dashboardId,
    chartId: FOLDER_CHART,
    dashboardQuery: {
      chartQueries: { [dashboardKey]: { dataSetQueries: [{ paramValues: { userId: asUser, pId } }] } },
    },
  });
  return answer.data;
}

describe('the net disk endpoints', () => {
  it('list only the caller\'s own tree, whatever "userId" the query names', async () => {
    // Folders come before files and each group is in id order, which is why the handbook is last.
    expect((await list(CITY, '-1')).map((row) => row.name)).toEqual([
      '巡护照片',
      '工作总结',
      '林长制工作手册.pdf',
    ]);
    // The county user names the city user in the query and gets an empty list, not an error.
    expect(await list(COUNTY, '-1', CITY)).toEqual([]);
  });

  it("refuse folders and files in another user's folder, and deleting it", async () => {
    const [photos] = await list(CITY, '-1');
    // The folder id exists, but only in the city user's tree; the lookup runs in the caller's own
    // tree, so it is refused like an unknown id.
    expect((await call(COUNTY, ADD_DIR_PATH, { name: '外人', pid: photos.id })).code).not.toBe(0);
    const file = { categoryId: photos.id, name: 'x.pdf', urls: 'http://h/x.pdf', size: 1 };
    expect((await call(COUNTY, ADD_FILE_PATH, file)).code).not.toBe(0);
    expect((await call(COUNTY, DELETE_DIRS_PATH, { ids: [photos.id] })).code).not.toBe(0);
    // Listing the folder again shows that none of the three refused calls left a trace.
    expect((await list(CITY, photos.id)).map((row) => row.name)).toEqual(['巡护现场.png']);
  });

  // The third name has eleven characters, one over the limit. The count of three afterwards shows
  // that nothing was added.
  it.each([[''], ['   '], ['一二三四五六七八九十多'], [null]])('refuse the folder name %j', async (name) => {
    expect((await call(CITY, ADD_DIR_PATH, { name, pid: null })).code).not.toBe(0);
    expect(await list(CITY, '-1')).toHaveLength(3);
  });

  it('delete a folder with everything inside it', async () => {
    const reports = (await list(CITY, '-1')).find((row) => row.name === '工作总结');
    // The first entry is the inner folder, since folders sort first.
    const [inner] = await list(CITY, reports.id);
    expect((await call(CITY, DELETE_DIRS_PATH, { ids: [reports.id] })).data).toBe(true);
    expect(await list(CITY, reports.id)).toEqual([]);
    // Asks for the inner folder's own id as well, so that entries left behind below the deleted
    // folder would show up.
    expect(await list(CITY, inner.id)).toEqual([]);
  });

  it('answer the system folders only with a bearer token', async () => {
    expect((await call(undefined, SYSTEM_DIR_PATH, { id: '01' })).code).toBe(401);
    const answer = await call(CITY, SYSTEM_DIR_PATH, { id: '01' });
    expect(answer.data[0]).toMatchObject({
      name: '森林防火工作方案.pdf',
      dirFileInfo: '来源：关于做好冬春森林防火工作的通知',
    });
    // An id outside the known system folders is refused, not answered with an empty list.
    expect((await call(CITY, SYSTEM_DIR_PATH, { id: '99' })).code).not.toBe(0);
  });
});
