import { settings } from '@/app/config/settings';
import { ClockDao, type ClockInMap, type OfflineClockRecord } from '@/app/data/dao/clockDao';
import type { Owner } from '@/app/data/dao/owner';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { PatrolConfig } from '@/app/data/model/patrolConfig';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { isJsonMap, realText } from '@/app/data/model/reader';
import type { PickedFileInfo, UploadedFileInfo } from '@/app/data/model/upload';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { UploadProvider } from '@/app/data/provider/uploadProvider';
import type { FileStore } from '@/app/service/files/fileStore';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { HttpClient, type HttpResponse } from '@/utils/http/chain';
import { Http, type CallOptions } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { unsafeQuery } from './boundaryQuery';
import { ClockPhotos, defaultClockPhotoFiles, storedPhotoPaths, storedPhotos } from './clockPhotos';
import { boundaryPolygons, patrolBoundaryQuery, type BoundaryPolygon } from './patrolBoundary';
import { parseRouteText, routeText } from './patrolRoute';

export const PATROL_START_PATH = '/app-api/dask/patrolRecord/start';
export const PATROL_END_PATH = '/app-api/dask/patrolRecord/end';
export const PATROL_POINT_PATH = '/app-api/dask/patrolRecord/point';
export const CLOCK_IN_CREATE_PATH = '/app-api/dask/clockinRecord/create';
export const PATROL_CONFIG_PATH = '/app-api/system/auth/patrolConfig';
export const WFS_PATH = '/geoserver/pelnor/ows';

export const DEFAULT_PATROL_ROUTE_CHART = 'c01f4a20b365546aef7c';
export const DEFAULT_BOUNDARY_LAYER_CHART = 'd4cf0df6525f7226a9cf';
export const NO_AREA_DATA = '此区域暂无数据';
export const POINT_AFTER_STOP = '巡护已结束，轨迹点未保存';
/** A hung map host must not hold the map's layers for ever. */
export const BOUNDARY_TIMEOUT_MS = 20_000;

/** The clock-in form: one entry per column of "dask_clock", "imgList" holding the picked photos. */
export interface ClockInForm {
  areaCode?: string | null;
  postId?: number | null;
  postName?: string | null;
  lon?: number | null;
  lat?: number | null;
  location?: string | null;
  description?: string | null;
  type?: number | null;
  startTime?: string | null;
  imgList?: unknown;
}

/** A photo of a clock-in as the create request lists it. */
export interface ClockInImage {
  name: string;
  url: string;
  size: number;
  sort: number;
}

/** What is still on the device, not sent. */
export interface PendingCounts {
  patrols: number;
  clockIns: number;
}

/** What the clock-in upload needs of an upload client. */
export type ClockInUploader = Pick<UploadProvider, 'uploadItemFile'>;

/**
 * The stops that are running and the point writes still under way, by local patrol id. Shared by every
 * client in the process, since the patrol screen and the home shell's retry each hold their own.
 */
export class PatrolStopGuard {
  private readonly _stops = new Map<number, Promise<true | null>>();
  private readonly _writes = new Map<number, Set<Promise<unknown>>>();

  /**
   * Runs `stop` once the point writes already under way for that patrol have settled, so that it
   * reads the whole track. While it runs, a second stop of that patrol gets its result.
   */
  run(localPatrolId: number, stop: () => Promise<true | null>): Promise<true | null> {
    const running = this._stops.get(localPatrolId);
    if (running) return running;
    const writes = [...(this._writes.get(localPatrolId) ?? [])];
    const result = Promise.allSettled(writes)
      .then(stop)
      .finally(() => this._stops.delete(localPatrolId));
    this._stops.set(localPatrolId, result);
    return result;
  }

  isStopping(localPatrolId: number): boolean {
    return this._stops.has(localPatrolId);
  }

  /** Keeps a point write of that patrol in view until it settles. */
  track<T>(localPatrolId: number, write: Promise<T>): Promise<T> {
    let writes = this._writes.get(localPatrolId);
    if (!writes) this._writes.set(localPatrolId, (writes = new Set()));
    writes.add(write);
    const done = () => {
      writes.delete(write);
      if (writes.size === 0 && this._writes.get(localPatrolId) === writes) this._writes.delete(localPatrolId);
    };
    write.then(done, done);
    return write;
  }
}

export const patrolStopGuard = new PatrolStopGuard();

export interface PatrolProviderOptions {
  stopGuard?: PatrolStopGuard;
  newUploader?: () => ClockInUploader;
  /** Where saved clock-ins keep their photos; the app's own files by default. */
  files?: FileStore;
  boundaryTimeoutMs?: number;
  logger?: LoggerUtils;
}

function text(name: string): string {
  const value = settings()[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The patrol domain's client. Patrols, their points and failed clock-ins are written to the device
 * first; the server is told when the device is on line, and a patrol's rows leave the device only
 * after the server has accepted its end.
 */
export class PatrolProvider {
  private readonly _storage: StorageUtils;
  private readonly _patrolDao: PatrolDao;
  private readonly _clockDao: ClockDao;
  private readonly _pointDao: PatrolPointDao;
  private readonly _dateGear: DateGearProvider;
  private readonly _stopGuard: PatrolStopGuard;
  private readonly _newUploader: () => ClockInUploader;
  private readonly _boundaryTimeoutMs: number;
  private readonly _logger: LoggerUtils;
  private readonly _photos: ClockPhotos;

  /** The DAOs must be registered already (the home binding does it). */
  constructor(options: PatrolProviderOptions = {}) {
    this._storage = di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._patrolDao = di.find(PatrolDao);
    this._clockDao = di.find(ClockDao);
    this._pointDao = di.find(PatrolPointDao);
    this._dateGear = di.put(DateGearProvider, new DateGearProvider());
    this._stopGuard = options.stopGuard ?? patrolStopGuard;
    this._newUploader = options.newUploader ?? (() => new UploadProvider());
    this._boundaryTimeoutMs = options.boundaryTimeoutMs ?? BOUNDARY_TIMEOUT_MS;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._photos = new ClockPhotos(options.files ?? defaultClockPhotoFiles(), this._logger);
  }

  /** Asks the server for a record when on line; stores the patrol on the device in any case. */
  async startPatrol(patrol: PatrolModel): Promise<PatrolModel> {
    if (await HandlerUtils.isNetwork()) {
      try {
        const id = await this._requestServerId(patrol);
        if (id !== undefined) patrol.id = id;
      } catch (error) {
        // Without an answer the patrol starts on the device; its stop asks for the id again.
        this._logger.error('巡护开始请求失败, 巡护先保存在本地: ' + errorText(error));
      }
    }
    if (patrol.localPatrolId === null) patrol.localPatrolId = await this._patrolDao.insertPatrol(patrol);
    void this._storage.setPatrol(patrol);
    return patrol;
  }

  async updatePatrol(patrol: PatrolModel): Promise<void> {
    await this._patrolDao.updatePatrol(patrol);
    void this._storage.setPatrol(patrol);
  }

  /**
   * Ends a patrol: the stop is written to the device, then, on line, the end with its whole route is
   * sent. True once the server accepted it and the rows are gone, also when they were gone already;
   * null when the rows stay for a later retry (off line, a refused end, no server id). A request
   * without an answer fails with its error and leaves the rows too. A second stop of a patrol whose
   * stop is running gets that stop's result. A patrol whose status is not 0 is refused before anything
   * is written.
   */
  async stopPatrol(patrol: PatrolModel): Promise<true | null> {
    const localId = patrol.localPatrolId;
    if (localId === null) throw new Error('巡护记录缺少本地编号');
    // Written with another status the row would be neither resumed nor retried.
    if (patrol.status !== PatrolStatus.ended) throw new Error('巡护尚未结束');
    if (this._stopGuard.isStopping(localId)) this._logger.info('巡护正在上传, 等待本次结果: ' + localId);
    return this._stopGuard.run(localId, () => this._stop(patrol, localId));
  }

  private async _stop(patrol: PatrolModel, localId: number): Promise<true | null> {
    await this._patrolDao.updatePatrolStop(patrol);
    // A row that has left the device was accepted already (by this client or another). Ending it
    // again would send an empty route over the stored track, or ask for a second record.
    const row = await this._patrolDao.selectPatrol(localId);
    if (row === null) {
      this._logger.info('巡护已上传, 本次不重复发送: ' + localId);
      // Points a stop cut off after the row's deletion left behind.
      await this._pointDao.deleteOrphanPoints();
      return true;
    }
    if (!(await HandlerUtils.isNetwork())) return null;
    if (row.id !== null) {
      // The row's server id wins: an earlier attempt, maybe from another copy, got it.
      patrol.id = row.id;
    } else {
      if (patrol.id === null) {
        const id = await this._requestServerId(patrol);
        if (id === undefined || id === null) {
          this._logger.error('未取得巡护记录编号, 巡护保留在本地: ' + localId);
          return null;
        }
        patrol.id = id;
      }
      // Kept at once, so a retry after a lost end answer does not ask for a second record.
      await this._patrolDao.updatePatrol(patrol);
    }
    const points = await this._pointDao.selectPointList(localId);
    patrol.route = routeText(points);
    const response = await Http.post(PATROL_END_PATH, {
      data: {
        id: patrol.id,
        postId: this._storage.getUserPost() ?? null,
        patrolTime: patrol.patrolTime,
        distance: patrol.distance,
        route: patrol.route,
        type: '',
        description: '',
        imgList: [],
      },
    });
    if (response.statusCode !== 0) {
      this._logger.error(`巡护结束被拒绝(${String(response.statusCode)}), 巡护保留在本地: ${localId}`);
      return null;
    }
    // The row first: points left without their patrol are never sent again, a patrol left without
    // its points would be sent again with an empty route.
    await this._patrolDao.deletePatrol(localId);
    await this._pointDao.deletePoint(localId);
    // Also those an earlier stop, cut off between the two deletions, left behind.
    await this._pointDao.deleteOrphanPoints();
    return true;
  }

  /** The server's new patrol id; undefined when the answer's code is not 0. */
  private async _requestServerId(patrol: PatrolModel): Promise<number | null | undefined> {
    const response = await Http.post<unknown>(PATROL_START_PATH, {
      data: { organId: patrol.organId, postId: this._storage.getUserPost() ?? null },
    });
    if (response.statusCode !== 0) return undefined;
    const id = response.data;
    if (id === null || id === undefined) return null;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('巡护记录编号格式错误');
    return id;
  }

  /**
   * Stores a track point of a running patrol. A point of a patrol whose stop has begun or that has
   * ended is refused: the stop reads the track once, and deletes the points after the end is sent.
   */
  async addLocalPoint(point: PatrolPointModel): Promise<PatrolPointModel> {
    const localId = point.localPatrolId;
    if (localId === null) throw new Error('巡护记录缺少本地编号');
    if (this._stopGuard.isStopping(localId)) throw this._pointRefused(localId);
    return this._stopGuard.track(localId, this._insertPoint(point, localId));
  }

  private async _insertPoint(point: PatrolPointModel, localId: number): Promise<PatrolPointModel> {
    // A stop that begins meanwhile waits for this write, so the point goes with its route. The
    // patrol's status is checked by the insert itself: one statement per point.
    const id = await this._pointDao.insertPointWhilePatrol(point, PatrolStatus.running);
    if (id === null) throw this._pointRefused(localId);
    point.localPointId = id;
    return point;
  }

  private _pointRefused(localId: number): Error {
    this._logger.info('巡护已结束或正在结束, 轨迹点未保存: ' + localId);
    return new Error(POINT_AFTER_STOP);
  }

  /**
   * Reports the current position of a running patrol; nothing is stored. `background` sends it without
   * the loading overlay (the home shell's periodic report).
   */
  async addPoint(point: PatrolPointModel, options: { background?: boolean } = {}): Promise<PatrolPointModel> {
    if (!(await HandlerUtils.isNetwork())) return point;
    const response = await Http.post<unknown>(PATROL_POINT_PATH, {
      background: options.background,
      data: {
        patrolRecordId: point.patrolId,
        userId: this._storage.getUserId() ?? null,
        lon: realText(point.lon),
        lat: realText(point.lat),
      },
    });
    if (response.statusCode === 0)
      this._logger.info('位置上报成功: ' + JSON.stringify(response.data ?? null));
    return point;
  }

  /** The signed-in user's patrols that ended but were not reported, newest first. */
  queryLocalList(): Promise<PatrolModel[]> {
    return this._patrolDao.selectPatrolList(this._owner());
  }

  /** The signed-in user's running patrol: another user's is never resumed under this session. */
  queryStartPatrol(): Promise<PatrolModel | null> {
    return this._patrolDao.selectStartPatrol(this._owner());
  }

  /** What other users than the signed-in one left on this device, unsent. */
  async countOtherUsersRows(): Promise<PendingCounts> {
    const owner = this._owner();
    const [patrols, clocks] = await Promise.all([
      this._patrolDao.selectOtherUsersPatrols(owner),
      this._clockDao.selectOtherUsersClocks(owner),
    ]);
    return { patrols: patrols.length, clockIns: clocks.length };
  }

  /** Deletes other users' patrols with their points, and their clock-ins with their photo files. */
  async deleteOtherUsersRows(): Promise<void> {
    const owner = this._owner();
    for (const patrol of await this._patrolDao.selectOtherUsersPatrols(owner)) {
      await this._patrolDao.deletePatrol(patrol.localPatrolId);
      await this._pointDao.deletePoint(patrol.localPatrolId);
    }
    await this._deleteClocks(await this._clockDao.selectOtherUsersClocks(owner));
  }

  /** Whose rows this client reads: the signed-in user's. */
  private _owner(): Owner {
    return { userId: this._storage.getUserId() };
  }

  /** A server record's points come from its stored route; any other patrol's from the device. */
  async queryPoints(patrol: PatrolModel): Promise<PatrolPointModel[]> {
    if (patrol.status !== PatrolStatus.server) {
      if (patrol.localPatrolId === null) throw new Error('巡护记录缺少本地编号');
      return this._pointDao.selectPointList(patrol.localPatrolId);
    }
    const chart = text('patrolRouteChart') || DEFAULT_PATROL_ROUTE_CHART;
    const response = await this._dateGear.postDateGearFormat<unknown>(chart, { patrolId: patrol.id });
    const rows = Array.isArray(response.data) ? response.data : [];
    const first: unknown = rows[0];
    if (!isJsonMap(first)) return [];
    const line = first.line;
    if (line === undefined || line === null) return [];
    if (typeof line !== 'string') throw new Error('巡护轨迹格式错误');
    const userId = patrol.userId;
    if (userId === null) throw new Error('巡护记录缺少用户编号');
    return parseRouteText(line).map(
      ({ lon, lat }) =>
        new PatrolPointModel({
          patrolId: patrol.id,
          userId,
          lon,
          lat,
          createTime: 0,
          localPatrolId: 0,
          status: 1,
        }),
    );
  }

  async getPatrolConfig(areaCode: string, options: CallOptions = {}): Promise<PatrolConfig | null> {
    const response = await Http.get<unknown>(PATROL_CONFIG_PATH, {
      ...options,
      queryParameters: { userId: this._storage.getUserId() ?? null, areaCode },
    });
    if (response.statusCode !== 0) return null;
    const data = response.data;
    if (!isJsonMap(data) || typeof data.patrolEnable !== 'boolean') throw new Error('巡护配置格式错误');
    return new PatrolConfig({ patrolEnable: data.patrolEnable });
  }

  /**
   * Keeps a clock-in whose upload failed. Each photo's bytes go into a file of the app's own, since a
   * picked file cannot be opened again later (a browser gives it no path). Once the row is stored, the
   * caller's form is changed: each photo keeps that file's path instead of the file and drops its
   * bytes, and "imgList" becomes the JSON text of the photos. Fails with a message, keeping nothing,
   * when a photo cannot be read or written.
   */
  async saveClock(clock: ClockInForm): Promise<void> {
    // A form saved once already carries its photos as text; saved again it keeps them too.
    const photos =
      typeof clock.imgList === 'string'
        ? storedPhotos(clock.imgList)
        : Array.isArray(clock.imgList)
          ? (clock.imgList as Record<string, unknown>[])
          : [];
    const paths = await this._photos.keep(photos);
    const kept = photos.map((photo, index) => ({
      ...photo,
      selectFile: paths[index],
      enc: new Uint8Array(0),
    }));
    const imgList = JSON.stringify(kept, (_key, value: unknown) =>
      value instanceof Uint8Array ? Array.from(value) : value,
    );
    try {
      await this._clockDao.insertClock({
        ...clock,
        imgList,
        userId: this._storage.getUserId() ?? null,
      } as ClockInMap);
    } catch (error) {
      await this._photos.remove(paths);
      throw error;
    }
    photos.forEach((photo, index) => {
      photo.selectFile = paths[index];
      photo.enc = new Uint8Array(0);
    });
    clock.imgList = imgList;
  }

  /** The signed-in user's saved clock-ins. */
  queryClock(): Promise<OfflineClockRecord[]> {
    return this._clockDao.selectClockList(this._owner());
  }

  /** Deletes a stored clock-in, then its photo files. */
  async deleteClock(id: number): Promise<void> {
    const record = (await this._clockDao.selectClockList()).find((row) => row.id === id);
    if (record) await this._deleteClocks([record]);
    else await this._clockDao.deleteClock(id);
  }

  /** Deletes every stored clock-in of every user with its photo files; returns how many rows. */
  async clearClock(): Promise<number> {
    const records = await this._clockDao.selectClockList();
    await this._deleteClocks(records);
    // A row stored meanwhile goes too; its photos are then only wasted space.
    return records.length + (await this._clockDao.clear());
  }

  /** Each row first: a photo file left by a failure is only wasted space, a row without it is lost. */
  private async _deleteClocks(records: readonly OfflineClockRecord[]): Promise<void> {
    for (const record of records) {
      await this._clockDao.deleteClock(record.id);
      await this._photos.remove(storedPhotoPaths(record.imgList));
    }
  }

  /**
   * Uploads the photos in order, then creates the clock-in with its address and photo list. A photo
   * of a saved clock-in is read from its kept file; one that cannot be read fails the upload with
   * "打卡照片已丢失，无法上传" before anything is sent. The caller's form takes the address and the
   * uploaded photos only when the server accepted it, so a failed clock-in can still be saved with its
   * picked photos.
   */
  async uploadClockIn(clock: ClockInForm, files: readonly PickedFileInfo[]): Promise<HttpResponse<unknown>> {
    const { lat, lon } = clock;
    if (typeof lat !== 'number' || typeof lon !== 'number') throw new Error('打卡位置格式错误');
    const photos = await this._photos.readable(files);
    const form: ClockInForm = { ...clock, location: await this._address(lat, lon) };
    const uploader = this._newUploader();
    const images: ClockInImage[] = [];
    for (const [index, file] of photos.entries()) {
      const uploaded: UploadedFileInfo | undefined = await uploader.uploadItemFile(file);
      if (!uploaded) throw new Error('图片上传失败');
      images.push({ name: uploaded.name, url: uploaded.url, size: uploaded.size, sort: index + 1 });
    }
    form.imgList = images;
    const response = await Http.post<unknown>(CLOCK_IN_CREATE_PATH, { data: form });
    if (response.statusCode === 0) {
      clock.location = form.location;
      clock.imgList = images;
    }
    return response;
  }

  /** The address of a point; "" when the geocoding service fails, which must not stop the caller. */
  private async _address(lat: number, lon: number): Promise<string> {
    try {
      return await HandlerUtils.reverseGeocode(lat, lon);
    } catch (error) {
      this._logger.error('逆地理编码失败: ' + errorText(error));
      return '';
    }
  }

  /** The sub-compartment outline of an area; tells the user when there is none. */
  async queryWeeds(areaCode: string, areaLevel: unknown): Promise<BoundaryPolygon[]> {
    const polygons = await this._queryBoundary(areaCode, areaLevel);
    if (polygons.length === 0) showToast(NO_AREA_DATA);
    return polygons;
  }

  async queryAreas(
    areaCode: string,
    areaLevel: unknown,
    options: CallOptions = {},
  ): Promise<BoundaryPolygon[]> {
    return this._queryBoundary(areaCode, areaLevel, options);
  }

  private async _queryBoundary(
    areaCode: string,
    areaLevel: unknown,
    options: CallOptions = {},
  ): Promise<BoundaryPolygon[]> {
    if (typeof areaCode !== 'string' || areaCode.length < 9)
      throw new Error(`区域编码不足9位：${String(areaCode)}`);
    const chart = text('areaLayerChart') || DEFAULT_BOUNDARY_LAYER_CHART;
    const layers = await this._dateGear.postDateGearFormat<unknown>(
      chart,
      { areaCode: areaCode.slice(0, 4) + '00000000', type: 1 },
      options,
    );
    const query =
      layers.statusCode === 0
        ? patrolBoundaryQuery(areaCode, areaLevel, Array.isArray(layers.data) ? layers.data : [], {
            firstSpecialCityPrefix: text('firstSpecialCityPrefix'),
            secondSpecialCityPrefix: text('secondSpecialCityPrefix'),
          })
        : { layerName: '' };
    // Codes and layer names are spliced into the service's query text: only safe ones go out.
    const refusal = unsafeQuery(query);
    if (refusal) {
      this._logger.error(`边界请求已拒绝（${refusal}）: ${areaCode}`);
      throw new Error(refusal);
    }
    const filter = query.filter ? `${query.filter.key}=${query.filter.value}` : '';
    const url =
      text('mapFeatureServer') +
      WFS_PATH +
      '?service=WFS&version=1.0.0&request=GetFeature&typeName=' +
      encodeURIComponent(query.layerName) +
      '&maxFeatures=50&outputFormat=application/json&' +
      filter;
    // A plain client of its own: none of the app's headers, cipher or envelope go to the map host.
    const client = new HttpClient({
      connectTimeoutMs: this._boundaryTimeoutMs,
      receiveTimeoutMs: this._boundaryTimeoutMs,
    });
    const response = await client.fetch(client.newRequest('GET', url));
    return boundaryPolygons(response.data);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
