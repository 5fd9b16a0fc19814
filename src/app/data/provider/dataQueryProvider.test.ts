import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/utils/http/chain';
import type { PlainAnswer, PlainHttp } from '@/app/service/plainHttp';
import { DataQueryProvider, LAYER_CATEGORY_PATH } from './dataQueryProvider';

/**
 * The token is a distinctive text, so the export cases can search the log lines for it.
 */
const session = { getToken: () => 'secret-token', getTenantId: () => 162 };
const answer = (statusCode: number, data: unknown) => ({ statusCode, data }) as HttpResponse<unknown>;

function reading(response: HttpResponse<unknown>) {
  const asked: [string, Record<string, unknown>][] = [];
  const provider = new DataQueryProvider(session, {
    get: async (path, query) => {
      asked.push([path, query]);
      return response;
    },
  });
  return { provider, asked };
}

describe('reading calls', () => {
  // Only code 0 with at least one row gives options. Null data becomes an empty list in `rowsOf`,
  // and `getLayerList` turns an empty list into undefined. The last row carries good data under
  // code 500, which shows that the code decides first.
  it.each([
    [answer(0, [{ id: 7, name: '森林资源' }]), [{ value: 7, label: '森林资源' }]],
    [answer(0, []), undefined],
    [answer(0, null), undefined],
    [answer(500, [{ id: 7, name: '森林资源' }]), undefined],
  ])('layers of %j', async (response, expected) => {
    expect(await reading(response).provider.getLayerList()).toEqual(expected);
  });

  it('categories: ids become texts, a group without rows is nothing, a refusal is nothing', async () => {
    const { provider, asked } = reading(
      answer(0, { dimension: [{ id: 101, name: '林种' }], indication: [] }),
    );
    expect(await provider.getLayerCateGory({ layerId: 1 })).toEqual({
      dimension: [{ isChecked: false, value: '101', label: '林种' }],
      indication: undefined,
    });
    expect(asked).toEqual([[LAYER_CATEGORY_PATH, { layerId: 1 }]]);
    expect(await reading(answer(401, null)).provider.getLayerCateGory({ layerId: 1 })).toBeUndefined();
  });

  // Unlike the layers, an empty answer stays an empty list here, so a caller can tell "no areas"
  // from a refusal. `libId` keeps its number type.
  it.each([
    [
      answer(0, [{ code: '430300000000', name: '湘潭市', libId: 42 }]),
      [{ value: '430300000000', label: '湘潭市', libId: 42 }],
    ],
    [answer(0, []), []],
    [answer(1, []), undefined],
  ])('areas of %j', async (response, expected) => {
    expect(await reading(response).provider.getLayerColoDic({ libId: '42' })).toEqual(expected);
  });
});

describe('export answers', () => {
  const sheet = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 1, 2, 3]);

  // An `Error` reply is thrown from `post`, which drives the export into its catch branch.
  function exporting(reply: PlainAnswer | Error) {
    const saved: string[] = [];
    const logs: string[] = [];
    const plainHttp: PlainHttp = {
      post: async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      },
    };
    const provider = new DataQueryProvider(session, {
      plainHttp,
      saver: { save: async (_files, names) => (saved.push(...names), { folder: 'd/' }) },
      tempFiles: { write: async () => 'blob:x' },
      now: () => 5,
      logger: { info: (m) => void logs.push(String(m)), error: (m) => void logs.push(String(m)) },
    });
    return { provider, saved, logs };
  }

  // The bytes are the same in each row, so only status and media type decide. Parameters after ";"
  // are cut off before the type is looked up.
  it.each([
    ['an xls type', 200, 'application/vnd.ms-excel', true],
    ['an octet stream with parameters', 200, 'application/octet-stream; charset=binary', true],
    ['an xlsx type', 200, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['a JSON error with status 200', 200, 'application/json', false],
    ['a spreadsheet type with status 500', 500, 'application/vnd.ms-excel', false],
    ['no type at all', 200, '', false],
  ])('%s is saved: %s', async (_name, status, contentType, kept) => {
    const { provider, saved, logs } = exporting({ status, contentType, bytes: sheet });
    const result = await provider.export({});
    expect(result !== undefined).toBe(kept);
    expect(saved).toEqual(kept ? ['数据查询结果5.xls'] : []);
    // The fixed clock gives the 5 in the name; 7 bytes / 1024 rounds up to a size of 1.
    if (kept) expect(result).toEqual({ name: '数据查询结果5.xls', url: 'blob:x', size: 1, folder: 'd/' });
    expect(logs.join()).not.toContain('secret-token');
  });

  // Status and type both pass here, so the length check alone turns the empty body down.
  it('an empty body or a failed request yields nothing', async () => {
    expect(
      await exporting({
        status: 200,
        contentType: 'application/vnd.ms-excel',
        bytes: new Uint8Array(),
      }).provider.export({}),
    ).toBeUndefined();
    const failing = exporting(new TypeError('fetch failed'));
    expect(await failing.provider.export({})).toBeUndefined();
    expect(failing.logs).toEqual(['数据导出失败: fetch failed']);
  });
});
