import { settings } from '@/app/config/settings';
import { AreaModel } from '@/app/data/model/areaModel';
import { isJsonMap } from '@/app/data/model/reader';
import { UserModel } from '@/app/data/model/userModel';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HttpClient, type HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { Auth } from '@/utils/storage/auth';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { boundaryQuery, unsafeQuery, type BoundaryQuery } from './boundaryQuery';

export { unsafeQuery } from './boundaryQuery';

export const TENANT_PATH = '/admin-api/system/tenant/get-id-by-name';
export const LOGIN_PATH = '/app-api/system/auth/appLogin';
export const SMS_LOGIN_PATH = '/app-api/system/auth/sms-login';
export const SMS_CODE_PATH = '/app-api/system/auth/send-sms-code';
export const FORGET_PASSWORD_PATH = '/app-api/system/auth/forgetPwd';
export const PERMISSION_INFO_PATH = '/app-api/system/auth/get-permission-info';
export const DUTY_AREA_LIST_PATH = '/app-api/dask/userDutyArea/list';
export const WFS_PATH = '/geoserver/pelnor/ows';

export const DEFAULT_USER_DUTY_AREA_CHART = '9143be047254e3fb0b2a';
export const DEFAULT_AREA_LAYER_CHART = 'd4cf0df6525f7226a9cf';

/** The only scene of the SMS codes: login and password recovery. */
const SMS_SCENE = 1;
/** One hung map host must not hang the login: boundary requests give up after this. */
export const BOUNDARY_TIMEOUT_MS = 20_000;

/** Keys a failed login removes, so no screen runs with another user's id or area. */
const USER_KEYS = [
  'userInfo',
  'userId',
  'userName',
  'userDutyLevel',
  'areaCode',
  'areaName',
  'areaLevel',
  'userPost',
];

/** The login form's body. */
export interface LoginBody {
  username: string;
  password: string;
  [key: string]: unknown;
}

export interface AuthProviderOptions {
  boundaryTimeoutMs?: number;
  logger?: LoggerUtils;
}

function text(name: string): string {
  const value = settings()[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Client of the signed-in account: tenant lookup, logins, SMS codes, password recovery, the profile
 * with the current area, and the duty areas with their boundaries. What it learns goes into the
 * session store.
 */
export class AuthProvider {
  private readonly _storage: StorageUtils;
  private readonly _dateGear: DateGearProvider;
  private readonly _boundaryTimeoutMs: number;
  private readonly _logger: LoggerUtils;

  constructor(storage?: StorageUtils, dateGear?: DateGearProvider, options: AuthProviderOptions = {}) {
    this._storage = storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = dateGear ?? di.tryFind(DateGearProvider) ?? new DateGearProvider();
    this._boundaryTimeoutMs = options.boundaryTimeoutMs ?? BOUNDARY_TIMEOUT_MS;
    this._logger = options.logger ?? LoggerUtils.instance;
  }

  async queryTenant(): Promise<number> {
    const response = await Http.get<unknown>(TENANT_PATH, { queryParameters: { name: text('tenantName') } });
    const tenantId = succeeded(response, '获取租户ID异常');
    if (typeof tenantId !== 'number' || !Number.isInteger(tenantId)) throw new Error('获取租户ID异常');
    await this._storage.setTenantId(tenantId);
    return tenantId;
  }

  /** Password login; the tenant lookup comes first, and nothing is sent when it fails. */
  async login(body: LoginBody): Promise<Auth> {
    await this.queryTenant();
    const response = await Http.post<unknown>(LOGIN_PATH, { data: body });
    return this._startSession(succeeded(response, '登录异常'));
  }

  /** SMS-code login; the code request already looked the tenant up. */
  async loginSmsCodeApi(code: string, mobile: string): Promise<Auth> {
    const response = await Http.post<unknown>(SMS_LOGIN_PATH, { data: { scene: SMS_SCENE, mobile, code } });
    return this._startSession(succeeded(response, '登录异常'));
  }

  async getSmsCode(mobile: string): Promise<boolean> {
    await this.queryTenant();
    const response = await Http.post<unknown>(SMS_CODE_PATH, { data: { scene: SMS_SCENE, mobile } });
    succeeded(response, '未知报错');
    return true;
  }

  async forgetPwdApi(code: string, mobile: string, password: string): Promise<boolean> {
    const response = await Http.post<unknown>(FORGET_PASSWORD_PATH, {
      data: { scene: SMS_SCENE, mobile, code, password },
    });
    succeeded(response, '未知报错');
    return true;
  }

  /** The profile and the current (first) duty area, into the store. */
  async queryUserInfo(): Promise<UserModel> {
    const info = await Http.get<unknown>(PERMISSION_INFO_PATH);
    const data = succeeded(info, '查询用户信息异常');
    const user = UserModel.fromJson(isJsonMap(data) ? data.user : undefined);
    await this._storage.setUserInfo(user);

    const areas = await Http.post<unknown>(DUTY_AREA_LIST_PATH, { data: { userId: user.id } });
    const rows = succeeded(areas, '查询用户信息异常');
    const current = Array.isArray(rows) ? rows[0] : undefined;
    if (!isJsonMap(current)) throw new Error('查询用户信息异常');
    const area = readCurrentArea(current);
    await this._storage.setAreaCode(area.areaCode);
    await this._storage.setAreaName(area.areaName);
    await this._storage.setAreaLevel(area.areaLevel);
    await this._storage.setUserPost(area.postId);
    await this._storage.setUseDutyLevel(area.userDutyLevel);
    await this._storage.setUserName(user.nickname);
    await this._storage.setUserId(user.id);
    return user;
  }

  /** The user's duty areas, each with its boundary from the map feature service. Not stored here. */
  async queryAreaList(): Promise<AreaModel[]> {
    const chart = text('userDutyAreaChart') || DEFAULT_USER_DUTY_AREA_CHART;
    const response = await this._dateGear.postDateGearFormat<unknown>(chart, {
      // Sent as null when not stored, like every other absent parameter: the keys never go missing.
      userId: this._storage.getUserId() ?? null,
      tenantId: this._storage.getTenantId() ?? null,
    });
    const rows = succeeded(response, '查询责任区域异常');
    if (!Array.isArray(rows)) throw new Error('查询责任区域异常');
    const areas = rows.map((row) => AreaModel.fromJson(row));
    // One area at a time, in order: the boundary host is asked strictly one request after another.
    for (const area of areas) await this._loadBoundary(area);
    return areas;
  }

  private async _loadBoundary(area: AreaModel): Promise<void> {
    const organ = String(area.organId);
    if (!/^\d+$/.test(organ)) {
      this._logger.error(`边界请求已拒绝（组织编码不合法）: ${area.areaName}`);
      return;
    }
    const city = organ.slice(0, 4);
    const level = readLevel(area.areaRemark);
    const layerChart = text('areaLayerChart') || DEFAULT_AREA_LAYER_CHART;
    const layers = await this._dateGear.postDateGearFormat<unknown>(layerChart, {
      areaCode: city + '00000000',
      type: 1,
    });
    let query: BoundaryQuery = { layerName: '' };
    if (layers.statusCode === 0) {
      query = boundaryQuery(organ, level, Array.isArray(layers.data) ? layers.data : [], {
        firstSpecialCityPrefix: text('firstSpecialCityPrefix'),
        secondSpecialCityPrefix: text('secondSpecialCityPrefix'),
        rootRegionCode: text('rootRegionCode'),
      });
    }
    const refusal = unsafeQuery(query);
    if (refusal) {
      this._logger.error(`边界请求已拒绝（${refusal}）: ${area.areaName}`);
      return;
    }
    const answer = await this._getBoundary(query);
    if (!isJsonMap(answer) || !Array.isArray(answer.features)) return;
    for (const feature of answer.features) area.points.push(...outerRings(feature));
  }

  private async _getBoundary(query: BoundaryQuery): Promise<unknown> {
    const params = new URLSearchParams({
      service: 'WFS',
      version: '1.0.0',
      request: 'GetFeature',
      typeName: query.layerName,
      maxFeatures: '50',
      outputFormat: 'application/json',
    });
    if (query.filter) params.append(query.filter.key, query.filter.value);
    const url = `${text('mapFeatureServer')}${WFS_PATH}?${params.toString()}`;
    // A fresh plain client: no cipher, overlay or session headers go to the map host.
    const client = new HttpClient({
      connectTimeoutMs: this._boundaryTimeoutMs,
      receiveTimeoutMs: this._boundaryTimeoutMs,
    });
    const response = await client.fetch(client.newRequest('GET', url));
    return response.data;
  }

  /** Stores a new session and its user; undone entirely when a later step fails. */
  private async _startSession(data: unknown): Promise<Auth> {
    if (!isJsonMap(data)) throw new Error('登录异常');
    const auth = Auth.fromJson(data);
    await this._storage.setAuthInfo(auth);
    try {
      const user = await this.queryUserInfo();
      await this._storage.setUserInfo(user);
    } catch (error) {
      await this.undoSession();
      throw error;
    }
    return auth;
  }

  /** Forgets the session and the user it stored, so a login cut short leaves no one signed in. */
  async undoSession(): Promise<void> {
    await this._storage.setAuthInfo(null);
    await removeUserKeys(this._storage);
  }
}

/** The data of a successful answer; otherwise fails with the server's message or the fallback. */
function succeeded<T>(response: HttpResponse<T>, fallback: string): T {
  if (response.statusCode !== 0) throw new Error(response.statusMessage || fallback);
  return response.data;
}

interface CurrentArea {
  areaCode: string;
  areaName: string;
  areaLevel: number;
  postId: number | null;
  userDutyLevel: string;
}

function readCurrentArea(row: Record<string, unknown>): CurrentArea {
  const scalarText = (key: string): string => {
    const value = row[key];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw new Error('查询用户信息异常');
  };
  const levelText = scalarText('areaLevel').trim();
  if (!/^\d+$/.test(levelText)) throw new Error('查询用户信息异常');
  const postId = row.postId;
  if (postId !== undefined && postId !== null && !Number.isInteger(postId))
    throw new Error('查询用户信息异常');
  return {
    areaCode: scalarText('areaCode'),
    areaName: scalarText('areaName'),
    areaLevel: Number(levelText),
    postId: (postId as number | null | undefined) ?? null,
    userDutyLevel: scalarText('userDutyLevel'),
  };
}

/** "areaRemark" as an integer level; empty text counts as 1. */
function readLevel(remark: string): number {
  const trimmed = remark.trim();
  if (trimmed === '') return 1;
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`区域级别格式错误：${remark}`);
  return Number(trimmed);
}

/** Every position of the outer ring of every polygon of one feature, in order. */
function outerRings(feature: unknown): number[][] {
  const geometry = isJsonMap(feature) ? feature.geometry : undefined;
  if (!isJsonMap(geometry) || !Array.isArray(geometry.coordinates)) throw new Error('边界数据缺少几何信息');
  const points: number[][] = [];
  for (const polygon of geometry.coordinates) {
    if (!Array.isArray(polygon) || !Array.isArray(polygon[0])) throw new Error('边界数据格式错误');
    for (const position of polygon[0] as unknown[]) {
      if (!Array.isArray(position) || position.length < 2 || !position.every((n) => typeof n === 'number')) {
        throw new Error('边界数据格式错误');
      }
      points.push([...(position as number[])]);
    }
  }
  return points;
}

/** Removes the user and area keys. */
async function removeUserKeys(storage: StorageUtils): Promise<void> {
  await storage.remove(...USER_KEYS);
}
