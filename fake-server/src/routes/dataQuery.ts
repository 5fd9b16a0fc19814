/*
 * Serves the data query: layer list, layer columns, area dictionary, and an export that sums
 * seeded records into an .xls file. An export request is parsed, checked for token and tenant,
 * turned into an `ExportQuery`, matched with the records inside both the chosen area and the
 * caller's duty areas, then summed by `summaryTable` and written as bytes. Two modes, set through
 * the control route and restored on reset, replace the normal layer list or export answer.
 */
import * as XLSX from '@e965/xlsx';
import type { FeatureContext } from '../app';
import { api, bearerToken, type ApiRequest, type ApiResult } from '../protocol/api';
import { userIdOf } from '../protocol/tokens';
import { corsHeaders, sendJson, type RequestContext } from '../server';
import { AREA_NODES, TENANT_ID, isWithin, userById } from '../seed';
import {
  DATA_LAYERS,
  LIBRARY_OF_LEVEL,
  levelOfLibrary,
  recordsWithin,
  type DataLayer,
  type LayerRecord,
} from '../seed/dataQuerySeed';

export const LAYER_LIST_PATH = '/app-api/dask/data-query/layerList';
export const LAYER_CATEGORY_PATH = '/app-api/dask/data-query/layerColCategory';
export const LAYER_DICTIONARY_PATH = '/app-api/dask/data-query/getLayerColDic';
export const EXPORT_PATH = '/app-api/dask/data-query/export';

/** How the export answers: a spreadsheet, or one of the broken answers a real gateway gives. */
export type ExportMode = 'sheet' | 'empty' | 'unauthorized' | 'html';
/** What the layer list answers: the seeded layers, or none. */
export type LayerMode = 'seeded' | 'none';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Copies just id and name, so other properties of a seeded column do not reach the answer.
 */
const rows = (columns: { id: number; name: string }[]) => columns.map(({ id, name }) => ({ id, name }));

/**
 * Compared as text because the id arrives as a string in a URL query and may be a number in the
 * export's JSON body: "1" and 1 find the same layer.
 */
function layerOf(id: unknown): DataLayer | undefined {
  return DATA_LAYERS.find((layer) => String(layer.id) === String(id));
}

/** True when the two areas lie on one line of the tree (either holds the other). */
const related = (a: string, b: string) => isWithin(a, b) || isWithin(b, a);

/**
 * The entries of one area dictionary under (or above) a parent area, limited to the caller's
 * own branches of the tree: a user sees the areas that hold or lie in their duty areas.
 */
function dictionary(req: ApiRequest): ApiResult {
  const level = levelOfLibrary(req.query.libId);
  if (level === undefined) return { code: 400, msg: '区域字典不存在' };
  const own = (userById(req.userId)?.areas ?? []).map((area) => area.areaCode);
  const code = req.query.code;
  // Without a code, the whole level is listed within the caller's branches. With one, a node must
  // be related to both the code and a duty area, so a county user still sees the city above that
  // county. A caller with no areas gets an empty list.
  const data = AREA_NODES.filter(
    (node) =>
      node.level === level &&
      (code === undefined || related(node.code, code)) &&
      own.some((area) => related(node.code, area)),
  ).map((node) => ({ code: node.code, name: node.name, libId: LIBRARY_OF_LEVEL[node.level] }));
  return { code: 0, msg: '', data };
}

/**
 * Marks a mistake in the request. Its message is sent to the client with a 400, while other errors
 * are rethrown by the export route.
 */
class ExportError extends Error {}

interface ExportQuery {
  layer: DataLayer;
  areaCode: string;
  vertical: number[];
  horizontal: number[];
  fields: number[];
}

/**
 * Returns the ids in the order sent, which becomes the column order of the table. The comparison
 * is strict: 101 is found, the text "101" is refused. An empty list is refused too, so
 * `summaryTable` gets at least one id of each kind from here.
 */
function columnIds(list: unknown, known: { id: number }[], what: string): number[] {
  if (!Array.isArray(list) || list.length === 0) throw new ExportError(`缺少${what}`);
  return list.map((entry) => {
    const id = isRecord(entry) ? entry.id : undefined;
    if (!known.some((column) => column.id === id)) throw new ExportError(`${what}不存在: ${String(id)}`);
    return id as number;
  });
}

function readQuery(body: unknown): ExportQuery {
  if (!isRecord(body)) throw new ExportError('请求体不是对象');
  const layer = layerOf(body.layerId);
  if (!layer) throw new ExportError('图层不存在');
  // The deepest level the user chose narrows the sum.
  const chosen = ['villageCode', 'townsCode', 'countyCode', 'cityCode']
    .map((key) => (isRecord(body[key]) ? body[key].code : undefined))
    .find((code) => typeof code === 'string' && code !== '');
  // The keys above run from village up to city and the first non-empty code wins. A body with a
  // city and a county code is therefore summed for the county; one with no code at any of these
  // levels is refused.
  if (typeof chosen !== 'string') throw new ExportError('缺少盟市');
  const query = isRecord(body.dataQuery) ? body.dataQuery : {};
  return {
    layer,
    areaCode: chosen,
    vertical: columnIds(query.vertical, layer.dimension, '纵向维度'),
    horizontal: columnIds(query.horizontal, layer.dimension, '横向维度'),
    fields: columnIds(query.fields, layer.indication, '汇总指标'),
  };
}

/** Every combination of the dimensions' values, in the layer's own value order. */
function combinations(layer: DataLayer, dims: number[]): string[][] {
  // Starts from one empty prefix and lengthens it by one dimension per step. Dimensions with 2 and
  // 3 values give 2, then 6 combinations, the last dimension changing fastest. The `[[]]` start
  // matters: an empty array would leave nothing to extend. A dimension without listed values
  // yields no combinations at all.
  return dims.reduce<string[][]>(
    (acc, dim) => acc.flatMap((prefix) => (layer.values[dim] ?? []).map((value) => [...prefix, value])),
    [[]],
  );
}

/**
 * `values[i]` belongs to `dims[i]`, so both arrays must keep the same order.
 */
const matches = (record: LayerRecord, dims: number[], values: string[]) =>
  dims.every((dim, i) => record.dims[dim] === values[i]);

/**
 * The summary table: one row per combination of the vertical dimensions, one column per
 * combination of the horizontal ones and indicator, each cell the indicator's sum; a total row last.
 */
export function summaryTable(query: ExportQuery, records: LayerRecord[]): (string | number)[][] {
  const { layer, vertical, horizontal, fields } = query;
  const nameOf = (id: number) =>
    [...layer.dimension, ...layer.indication].find((column) => column.id === id)?.name ?? String(id);
  // Indicators vary fastest: 2 horizontal values with 2 fields give 4 columns, the two fields of
  // the first value coming first.
  const columns = combinations(layer, horizontal).flatMap((values) =>
    fields.map((field) => ({ values, field })),
  );
  // One blank per vertical dimension keeps the second header row and the total row aligned with
  // the data columns.
  const lead = vertical.map(() => '');
  const table: (string | number)[][] = [
    [...vertical.map(nameOf), ...columns.map((column) => column.values.join(' / '))],
    [...lead, ...columns.map((column) => nameOf(column.field))],
  ];
  // A record that lacks the indicator adds 0, and a combination without records shows 0 instead of
  // an empty cell.
  const sum = (subset: LayerRecord[], column: (typeof columns)[number]) =>
    subset
      .filter((record) => matches(record, horizontal, column.values))
      .reduce((total, record) => total + (record.amounts[column.field] ?? 0), 0);
  for (const values of combinations(layer, vertical)) {
    const subset = records.filter((record) => matches(record, vertical, values));
    table.push([...values, ...columns.map((column) => sum(subset, column))]);
  }
  // The label takes the first lead cell, hence `slice(1)`. Totals are summed from the records, not
  // from the rows above, so a record whose vertical value is not listed in the layer counts here
  // without having a row.
  table.push(['合计', ...lead.slice(1), ...columns.map((column) => sum(records, column))]);
  return table;
}

/** BIFF8 ".xls" bytes of the table. */
function xlsBytes(table: (string | number)[][]): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(table), '汇总');
  return XLSX.write(book, { type: 'buffer', bookType: 'biff8' }) as Buffer;
}

/**
 * Anything but a header made up of digits gives undefined, which fails the tenant comparison in
 * the export.
 */
function tenantOf(ctx: RequestContext): number | undefined {
  const header = ctx.req.headers['tenant-id'];
  return typeof header === 'string' && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** The layers, their columns and the area dictionaries of the data query, and its clear-JSON export. */
export function registerDataQuery({ server }: FeatureContext): void {
  let exportMode: ExportMode = 'sheet';
  let layerMode: LayerMode = 'seeded';
  server.onReset(() => {
    exportMode = 'sheet';
    layerMode = 'seeded';
  });
  // An empty body changes nothing and just reports the current modes. A string that names no
  // special mode acts like the normal one, since the handlers test for the special values only.
  server.control('data-query', (ctx) => {
    const body = ctx.rawBody.length
      ? (JSON.parse(ctx.rawBody.toString('utf8')) as Record<string, unknown>)
      : {};
    if (typeof body.exportMode === 'string') exportMode = body.exportMode as ExportMode;
    if (typeof body.layerMode === 'string') layerMode = body.layerMode as LayerMode;
    sendJson(ctx.res, 200, { exportMode, layerMode });
  });

  api(server, 'GET', LAYER_LIST_PATH, () => ({
    code: 0,
    msg: '',
    data: layerMode === 'none' ? [] : DATA_LAYERS.map(({ id, name }) => ({ id, name })),
  }));
  api(server, 'GET', LAYER_CATEGORY_PATH, (req) => {
    const layer = layerOf(req.query.layerId);
    if (!layer) return { code: 400, msg: '图层不存在' };
    return {
      code: 0,
      msg: '',
      data: { dimension: rows(layer.dimension), indication: rows(layer.indication) },
    };
  });
  api(server, 'GET', LAYER_DICTIONARY_PATH, dictionary);

  // Writes its own status, headers and bytes, so it also checks the token and tenant itself.
  server.route('POST', EXPORT_PATH, (ctx) => {
    let body: unknown;
    try {
      body = JSON.parse(ctx.rawBody.toString('utf8'));
    } catch {
      sendJson(ctx.res, 400, { code: 400, msg: '请求体不是 JSON' });
      return;
    }
    // Logged before the identity check, so refused requests show their body as well.
    ctx.log.body = body;
    const userId = userIdOf(bearerToken(ctx));
    // Comes before the other modes: a caller without a valid token gets 401 even while 'html' or
    // 'empty' is set.
    if (exportMode === 'unauthorized' || userId === undefined || tenantOf(ctx) !== TENANT_ID) {
      sendJson(ctx.res, 401, { code: 401, msg: '账号未登录' });
      return;
    }
    if (exportMode === 'html') {
      ctx.res.writeHead(502, { 'content-type': 'text/html; charset=utf-8', ...corsHeaders() });
      ctx.res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    }
    if (exportMode === 'empty') {
      ctx.res.writeHead(200, {
        'content-type': 'application/vnd.ms-excel',
        'content-length': '0',
        ...corsHeaders(),
      });
      ctx.res.end();
      return;
    }
    let query: ExportQuery;
    try {
      query = readQuery(body);
    } catch (error) {
      if (!(error instanceof ExportError)) throw error;
      sendJson(ctx.res, 400, { code: 400, msg: error.message });
      return;
    }
    // Only records inside the caller's own duty areas are summed.
    const own = (userById(userId)?.areas ?? []).map((area) => area.areaCode);
    // The chosen area narrows first, then the caller's areas. If the two do not overlap, the list
    // is empty and the sheet is still sent, filled with zeros.
    const records = recordsWithin(query.layer.id, query.areaCode).filter((record) =>
      own.some((area) => isWithin(record.villageCode, area)),
    );
    const bytes = xlsBytes(summaryTable(query, records));
    // The length counts bytes of the finished buffer. The Chinese file name is percent-encoded in
    // the `filename*` form because header values cannot carry those characters directly.
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.ms-excel',
      'content-length': String(bytes.length),
      'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('数据查询结果.xls')}`,
      ...corsHeaders(),
    });
    ctx.res.end(bytes);
  });
}
