import { reader } from './reader';

/** Values a patrol is made with; every one may be left out. */
export interface PatrolModelInit {
  localPatrolId?: number | null;
  id?: number | null;
  manageAreaId?: number | null;
  manageAreaName?: string | null;
  organId?: number | null;
  organName?: string | null;
  areaId?: number | null;
  areaName?: string | null;
  userId?: number | null;
  userName?: string | null;
  patrolTime?: number | null;
  distance?: number | null;
  startTime?: number | null;
  endTime?: number | null;
  createTime?: number | null;
  status?: number | null;
  route?: string | null;
}

/** Status of a patrol as the database and the server number it. */
export const PatrolStatus = {
  /** Ended on this device and not yet uploaded. */
  ended: 0,
  running: 1,
  /** A record that lives on the server. */
  server: 2,
} as const;

/** A patrol as one row of "dask_patrol" (and the stored running patrol). */
export interface PatrolRow {
  local_patrol_id: number | null;
  id: number | null;
  user_id: number | null;
  user_name: string | null;
  start_time: number | null;
  end_time: number | null;
  status: number | null;
  manage_area_id: number | null;
  manage_area_name: string | null;
  organ_id: number | null;
  organ_name: string | null;
  area_id: number | null;
  area_name: string | null;
  patrol_time: number | null;
  distance: number | null;
}

/** The server's form of a patrol. */
export interface PatrolJson {
  manageAreaId: number | null;
  manageAreaName: string | null;
  organId: number | null;
  organName: string | null;
  areaId: number | null;
  areaName: string | null;
  userId: number | null;
  userName: string | null;
  status: number | null;
  patrolTime: number | null;
  distance: number | null;
  startTime: number | null;
  endTime: number | null;
  id: number | null;
  createTime: null;
  route: string | null;
}

/** One patrol: its local and server ids, area, organisation, user, duration, distance, times, status and route. */
export class PatrolModel {
  localPatrolId: number | null;
  id: number | null;
  manageAreaId: number | null;
  manageAreaName: string | null;
  organId: number | null;
  organName: string | null;
  areaId: number | null;
  areaName: string | null;
  userId: number | null;
  userName: string | null;
  /** Duration in seconds. */
  patrolTime: number | null;
  /** Metres walked. */
  distance: number | null;
  /** Milliseconds since the epoch. */
  startTime: number | null;
  /** End, or the last update while running, in milliseconds since the epoch. */
  endTime: number | null;
  /** Never set by the app. */
  createTime: number | null;
  status: number | null;
  /** "linestring (lon lat,lon lat)", built only for the upload. */
  route: string | null;

  constructor(init: PatrolModelInit = {}) {
    this.localPatrolId = init.localPatrolId ?? null;
    this.id = init.id ?? null;
    this.manageAreaId = init.manageAreaId ?? null;
    this.manageAreaName = init.manageAreaName ?? null;
    this.organId = init.organId ?? null;
    this.organName = init.organName ?? null;
    this.areaId = init.areaId ?? null;
    this.areaName = init.areaName ?? null;
    this.userId = init.userId ?? null;
    this.userName = init.userName ?? null;
    this.patrolTime = init.patrolTime ?? null;
    this.distance = init.distance ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.createTime = init.createTime ?? null;
    this.status = init.status ?? null;
    this.route = init.route ?? null;
  }

  /** Reads a row map; `createTime` and `route` are not part of it and stay null. */
  static fromMap(row: unknown): PatrolModel {
    const r = reader(row, 'PatrolModel');
    return new PatrolModel({
      localPatrolId: r.optInt('local_patrol_id'),
      id: r.optInt('id'),
      userId: r.optInt('user_id'),
      userName: r.optText('user_name'),
      startTime: r.optInt('start_time'),
      endTime: r.optInt('end_time'),
      status: r.optInt('status'),
      manageAreaId: r.optInt('manage_area_id'),
      manageAreaName: r.optText('manage_area_name'),
      organId: r.optInt('organ_id'),
      organName: r.optText('organ_name'),
      areaId: r.optInt('area_id'),
      areaName: r.optText('area_name'),
      patrolTime: r.optInt('patrol_time'),
      distance: r.optReal('distance'),
    });
  }

  toMap(): PatrolRow {
    return {
      local_patrol_id: this.localPatrolId,
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      start_time: this.startTime,
      end_time: this.endTime,
      status: this.status,
      manage_area_id: this.manageAreaId,
      manage_area_name: this.manageAreaName,
      organ_id: this.organId,
      organ_name: this.organName,
      area_id: this.areaId,
      area_name: this.areaName,
      patrol_time: this.patrolTime,
      distance: this.distance,
    };
  }

  toJson(): PatrolJson {
    return {
      manageAreaId: this.manageAreaId,
      manageAreaName: this.manageAreaName,
      organId: this.organId,
      organName: this.organName,
      areaId: this.areaId,
      areaName: this.areaName,
      userId: this.userId,
      userName: this.userName,
      status: this.status,
      patrolTime: this.patrolTime,
      distance: this.distance,
      startTime: this.startTime,
      endTime: this.endTime,
      id: this.id,
      createTime: null,
      route: this.route,
    };
  }
}
