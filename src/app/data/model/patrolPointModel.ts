import { reader } from './reader';

export interface PatrolPointModelInit {
  localPointId?: number | null;
  id?: number | null;
  patrolId?: number | null;
  userId: number;
  lon: number;
  lat: number;
  createTime?: number | null;
  localPatrolId?: number | null;
  status: number;
}

/** A track point as one row of "dask_patrol_point". */
export interface PatrolPointRow {
  local_point_id: number | null;
  id: number | null;
  patrol_id: number | null;
  user_id: number;
  lon: number;
  lat: number;
  create_time: number | null;
  local_patrol_id: number | null;
  status: number;
}

export interface PatrolPointJson {
  patrolId: number | null;
  userId: number;
  lon: number;
  lat: number;
  createTime: number | null;
}

/** One track point; user, position and network flag are required. */
export class PatrolPointModel {
  localPointId: number | null;
  /** A server id; not used. */
  id: number | null;
  /** The server's patrol id when the point was made. */
  patrolId: number | null;
  userId: number;
  /** WGS-84 degrees. */
  lon: number;
  lat: number;
  /** Milliseconds since the epoch; 0 for points of a server route. */
  createTime: number | null;
  localPatrolId: number | null;
  /** 1 when the device was on line when the point was made, else 0. */
  status: number;

  constructor(init: PatrolPointModelInit) {
    this.localPointId = init.localPointId ?? null;
    this.id = init.id ?? null;
    this.patrolId = init.patrolId ?? null;
    this.userId = init.userId;
    this.lon = init.lon;
    this.lat = init.lat;
    this.createTime = init.createTime ?? null;
    this.localPatrolId = init.localPatrolId ?? null;
    this.status = init.status;
  }

  static fromMap(row: unknown): PatrolPointModel {
    const r = reader(row, 'PatrolPointModel');
    return new PatrolPointModel({
      localPointId: r.optInt('local_point_id'),
      id: r.optInt('id'),
      patrolId: r.optInt('patrol_id'),
      userId: r.int('user_id'),
      lon: r.real('lon'),
      lat: r.real('lat'),
      createTime: r.optInt('create_time'),
      localPatrolId: r.optInt('local_patrol_id'),
      status: r.int('status'),
    });
  }

  toMap(): PatrolPointRow {
    return {
      local_point_id: this.localPointId,
      id: this.id,
      patrol_id: this.patrolId,
      user_id: this.userId,
      lon: this.lon,
      lat: this.lat,
      create_time: this.createTime,
      local_patrol_id: this.localPatrolId,
      status: this.status,
    };
  }

  toJson(): PatrolPointJson {
    return {
      patrolId: this.patrolId,
      userId: this.userId,
      lon: this.lon,
      lat: this.lat,
      createTime: this.createTime,
    };
  }
}
