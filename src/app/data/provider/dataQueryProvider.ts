import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { settings } from '@/app/config/settings';
import { isJsonMap } from '@/app/data/model/reader';
import { fetchPlainHttp, type PlainAnswer, type PlainHttp } from '@/app/service/plainHttp';
import type { DocumentSaver } from '@/app/service/files/documentSaver';
import { defaultDocumentSaver } from '@/app/service/files/platformFiles';
import { webTempFiles, type TempFiles } from '@/app/service/files/tempFiles';

export const LAYER_LIST_PATH = '/app-api/dask/data-query/layerList';
export const LAYER_CATEGORY_PATH = '/app-api/dask/data-query/layerColCategory';
export const LAYER_DICTIONARY_PATH = '/app-api/dask/data-query/getLayerColDic';
export const EXPORT_PATH = '/app-api/dask/data-query/export';

export const EXPORT_FILE_PREFIX = '数据查询结果';
export const TEMP_FILE_NAME = 'temp.xls';
export const XLS_MIME = 'application/vnd.ms-excel';
/** Answer types that carry the spreadsheet; anything else (JSON, an HTML error page) is a failure. */
const SHEET_TYPES = new Set([
  XLS_MIME,
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/octet-stream',
]);
/** The export blocks the screen with its overlay: a server that never answers must not hold it for ever. */
export const EXPORT_TIMEOUT_MS = 60_000;

/** A choice of the query screen: "value" and "label"; dimensions and indicators carry "isChecked". */
export interface QueryOption {
  value: unknown;
  label: string;
  isChecked?: boolean;
  /** Areas only: the dictionary of the area's level. */
  libId?: unknown;
  [key: string]: unknown;
}

export interface LayerCategories {
  dimension: QueryOption[] | undefined;
  indication: QueryOption[] | undefined;
}

/** The saved export: the file's name, the temporary copy's address, its size and the saver's folder. */
export interface SavedQueryFile {
  name: string;
  url: string;
  /** Whole KB, rounded up. */
  size: number;
  folder: string;
}

type Getter = (path: string, queryParameters: Record<string, unknown>) => Promise<HttpResponse<unknown>>;
type Session = Pick<StorageUtils, 'getToken' | 'getTenantId'>;

export interface DataQueryProviderOptions {
  get?: Getter;
  plainHttp?: PlainHttp;
  saver?: DocumentSaver;
  tempFiles?: TempFiles;
  now?: () => number;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  timeoutMs?: number;
}

const rowsOf = (response: HttpResponse<unknown>): Record<string, unknown>[] | undefined =>
  response.statusCode === 0
    ? Array.isArray(response.data)
      ? response.data.filter(isJsonMap)
      : []
    : undefined;

const label = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function categoryOptions(rows: unknown): QueryOption[] | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  return rows
    .filter(isJsonMap)
    .map((row) => ({ isChecked: false, value: label(row.id), label: label(row.name) }));
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** The data query's server client: layers, their columns, the area dictionaries and the export. */
export class DataQueryProvider {
  private readonly _get: Getter;
  private readonly _plainHttp: PlainHttp;
  private readonly _saver: DocumentSaver;
  private readonly _tempFiles: TempFiles;
  private readonly _now: () => number;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _timeoutMs: number;

  constructor(
    private readonly _storage: Session,
    options: DataQueryProviderOptions = {},
  ) {
    this._get = options.get ?? ((path, queryParameters) => Http.get(path, { queryParameters }));
    this._plainHttp = options.plainHttp ?? fetchPlainHttp;
    this._saver = options.saver ?? defaultDocumentSaver();
    this._tempFiles = options.tempFiles ?? webTempFiles();
    this._now = options.now ?? Date.now;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._timeoutMs = options.timeoutMs ?? EXPORT_TIMEOUT_MS;
  }

  /** The layers; nothing when refused or when there are none. */
  async getLayerList(): Promise<QueryOption[] | undefined> {
    const rows = rowsOf(await this._get(LAYER_LIST_PATH, {}));
    if (!rows || rows.length === 0) return undefined;
    return rows.map((row) => ({ value: row.id, label: label(row.name) }));
  }

  /** A layer's dimension and indicator columns; a group without rows is nothing. */
  async getLayerCateGory(query: { layerId: unknown }): Promise<LayerCategories | undefined> {
    const response = await this._get(LAYER_CATEGORY_PATH, { layerId: query.layerId });
    if (response.statusCode !== 0) return undefined;
    const data = isJsonMap(response.data) ? response.data : {};
    return { dimension: categoryOptions(data.dimension), indication: categoryOptions(data.indication) };
  }

  /** The areas of one dictionary under a parent; nothing when refused. */
  async getLayerColoDic(query: Record<string, unknown>): Promise<QueryOption[] | undefined> {
    const rows = rowsOf(await this._get(LAYER_DICTIONARY_PATH, query));
    return rows?.map((row) => ({ value: row.code, label: label(row.name), libId: row.libId }));
  }

  /**
   * Posts the query in clear JSON and saves the answered spreadsheet: into the temporary copy
   * (replacing the earlier one) and through the document saver. Nothing when any step fails.
   */
  async export(body: Record<string, unknown>): Promise<SavedQueryFile | undefined> {
    try {
      const answer = await this._plainHttp.post(this._exportUrl(), {
        headers: this._exportHeaders(),
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this._timeoutMs),
      });
      if (!this._isSheet(answer)) {
        this._logger.error(
          `数据导出失败: HTTP ${answer.status}, ${mediaType(answer.contentType) || '无类型'}, ${answer.bytes.length} 字节`,
        );
        return undefined;
      }
      const name = `${EXPORT_FILE_PREFIX}${this._now()}.xls`;
      const url = await this._tempFiles.write(TEMP_FILE_NAME, answer.bytes, XLS_MIME);
      const { folder } = await this._saver.save([answer.bytes], [name], [XLS_MIME]);
      return { name, url, size: Math.ceil(answer.bytes.length / 1024), folder };
    } catch (error) {
      this._logger.error('数据导出失败: ' + (error instanceof Error ? error.message : String(error)));
      return undefined;
    }
  }

  private _isSheet(answer: PlainAnswer): boolean {
    return answer.status === 200 && SHEET_TYPES.has(mediaType(answer.contentType)) && answer.bytes.length > 0;
  }

  private _exportUrl(): string {
    return settings().apiHost.replace(/\/+$/, '') + EXPORT_PATH;
  }

  private _exportHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: 'Bearer ' + (this._storage.getToken() ?? 'null'),
    };
    const tenantId = this._storage.getTenantId();
    if (tenantId !== undefined && tenantId !== null) headers['tenant-id'] = String(tenantId);
    return headers;
  }
}
