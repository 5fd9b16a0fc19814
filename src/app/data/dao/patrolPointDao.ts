import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { patrolPointTable, patrolTable } from '@/app/service/database/schema';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import type { LoggerUtils } from '@/utils/feedback/logger';
import { rowsText } from './rowsText';

/** The statements of "dask_patrol_point": the stored track points. */
export class PatrolPointDao {
  private readonly _db: SqlDatabase;
  private readonly _logger: LoggerUtils;

  constructor(db: SqlDatabase, logger: LoggerUtils) {
    this._db = db;
    this._logger = logger;
  }

  /** Returns the new local point id. */
  async insertPoint(point: PatrolPointModel): Promise<number> {
    const id = await this._db.insert(patrolPointTable, { ...point.toMap() });
    this._logger.info('dao --- 添加巡护点数据: ' + id);
    return id;
  }

  /**
   * Stores the point only while its patrol's row is there with the status `patrolStatus`, in one
   * statement; the new local point id, or null when the patrol is not (or no longer) in that status.
   */
  async insertPointWhilePatrol(point: PatrolPointModel, patrolStatus: number): Promise<number | null> {
    const id = await this._db.insertWhere(
      patrolPointTable,
      { ...point.toMap() },
      {
        where: `EXISTS (SELECT 1 FROM ${patrolTable.name} WHERE local_patrol_id = ? AND status = ?)`,
        whereArgs: [point.localPatrolId, patrolStatus],
      },
    );
    if (id !== null && this._logger.enabled) this._logger.info('dao --- 添加巡护点数据: ' + id);
    return id;
  }

  /** The patrol's points in the order they were stored. */
  async selectPointList(localPatrolId: number | null): Promise<PatrolPointModel[]> {
    const rows = await this._db.query(patrolPointTable, {
      where: 'local_patrol_id = ?',
      whereArgs: [localPatrolId],
      orderBy: 'local_point_id',
    });
    if (this._logger.enabled) this._logger.info('dao --- 本地轨迹: ' + rowsText(patrolPointTable, rows));
    return rows.map((row) => PatrolPointModel.fromMap(row));
  }

  /** Deletes every point of that patrol and no other. */
  async deletePoint(localPatrolId: number | null): Promise<void> {
    await this._db.delete(patrolPointTable, { where: 'local_patrol_id = ?', whereArgs: [localPatrolId] });
  }

  /**
   * Deletes the points whose patrol row is gone: a patrol's row leaves before its points, so a stop
   * cut off in between leaves them behind. Returns how many.
   */
  deleteOrphanPoints(): Promise<number> {
    return this._db.delete(patrolPointTable, {
      where: `local_patrol_id NOT IN (SELECT local_patrol_id FROM ${patrolTable.name})`,
    });
  }

  clear(): Promise<number> {
    return this._db.delete(patrolPointTable);
  }
}
