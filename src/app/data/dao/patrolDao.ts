import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { patrolTable } from '@/app/service/database/schema';
import type { SqlDatabase, WhereClause } from '@/app/service/database/sqlDatabase';
import type { LoggerUtils } from '@/utils/feedback/logger';
import { both, ownedBy, ownedByOthers, type Owner } from './owner';
import { rowsText } from './rowsText';

/** The statements of "dask_patrol": patrols recorded on this device. */
export class PatrolDao {
  private readonly _db: SqlDatabase;
  private readonly _logger: LoggerUtils;

  constructor(db: SqlDatabase, logger: LoggerUtils) {
    this._db = db;
    this._logger = logger;
  }

  /** Returns the new local patrol id. */
  insertPatrol(patrol: PatrolModel): Promise<number> {
    return this._db.insert(patrolTable, { ...patrol.toMap() });
  }

  /** Rewrites the whole row; returns the number of rows changed (0 when the local id matches none). */
  updatePatrol(patrol: PatrolModel): Promise<number> {
    return this._db.update(
      patrolTable,
      { ...patrol.toMap() },
      {
        where: 'local_patrol_id = ?',
        whereArgs: [patrol.localPatrolId],
      },
    );
  }

  async updatePatrolStop(patrol: PatrolModel): Promise<void> {
    await this._db.update(
      patrolTable,
      { status: patrol.status, end_time: patrol.endTime, patrol_time: patrol.patrolTime },
      { where: 'local_patrol_id = ?', whereArgs: [patrol.localPatrolId] },
    );
  }

  /** Ended patrols not yet uploaded, newest first; with an owner, only that owner's. */
  async selectPatrolList(owner?: Owner): Promise<PatrolModel[]> {
    const rows = await this._db.query(patrolTable, {
      ...this._withOwner({ where: 'status = ?', whereArgs: [PatrolStatus.ended] }, owner),
      orderBy: 'local_patrol_id desc',
    });
    if (this._logger.enabled) this._logger.info('dao --- 未上报的巡护数据: ' + rowsText(patrolTable, rows));
    return rows.map((row) => PatrolModel.fromMap(row));
  }

  /**
   * The running patrol, or null. Should a crash have left several running rows, the newest is the one
   * that runs and the older ones are marked ended, so the offline retry uploads them. With an owner,
   * only that owner's rows are read and marked.
   */
  async selectStartPatrol(owner?: Owner): Promise<PatrolModel | null> {
    const rows = await this._db.query(patrolTable, {
      ...this._withOwner({ where: 'status = ?', whereArgs: [PatrolStatus.running] }, owner),
      orderBy: 'local_patrol_id desc',
    });
    if (this._logger.enabled)
      this._logger.info('dao ------ 正在进行中的巡护: ' + rowsText(patrolTable, rows));
    if (rows.length === 0) return null;
    const newest = PatrolModel.fromMap(rows[0]);
    if (rows.length > 1) {
      await this._db.update(
        patrolTable,
        { status: PatrolStatus.ended },
        this._withOwner(
          {
            where: 'status = ? AND local_patrol_id < ?',
            whereArgs: [PatrolStatus.running, newest.localPatrolId],
          },
          owner,
        ),
      );
    }
    return newest;
  }

  /** The patrol's row in any status, or null once it has left the device. */
  async selectPatrol(localPatrolId: number): Promise<PatrolModel | null> {
    const rows = await this._db.query(patrolTable, {
      where: 'local_patrol_id = ?',
      whereArgs: [localPatrolId],
    });
    return rows.length ? PatrolModel.fromMap(rows[0]) : null;
  }

  /** The patrols of other users than the owner, in any status. */
  async selectOtherUsersPatrols(owner: Owner): Promise<PatrolModel[]> {
    const rows = await this._db.query(patrolTable, ownedByOthers('user_id', owner));
    return rows.map((row) => PatrolModel.fromMap(row));
  }

  async deletePatrol(localPatrolId: number | null): Promise<void> {
    await this._db.delete(patrolTable, { where: 'local_patrol_id = ?', whereArgs: [localPatrolId] });
  }

  private _withOwner(clause: WhereClause, owner: Owner | undefined): WhereClause {
    return owner ? both(clause, ownedBy('user_id', owner)) : clause;
  }

  /** Deletes every row; returns how many. */
  clear(): Promise<number> {
    return this._db.delete(patrolTable);
  }
}
