import { clockTable } from '@/app/service/database/schema';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import type { LoggerUtils } from '@/utils/feedback/logger';
import { ownedBy, ownedByOthers, type Owner } from './owner';
import { rowsText } from './rowsText';

/** A clock-in kept for a later upload: one row of "dask_clock", keyed by its column names. */
export interface OfflineClockRecord {
  readonly id: number;
  readonly postId: number | null;
  readonly postName: string | null;
  readonly lon: number | null;
  readonly lat: number | null;
  readonly location: string | null;
  readonly type: number | null;
  /** 12-digit area code, kept as text. */
  readonly areaCode: string | null;
  readonly description: string | null;
  /** "yyyy-MM-dd HH:mm:ss". */
  readonly startTime: string | null;
  /** JSON text of the picked photos. */
  readonly imgList: string | null;
  /** The user who clocked in; null in rows kept before clock-ins had an owner. */
  readonly userId: number | null;
}

/** The clock-in map the patrol client saves: the record's entries without "id". */
export type ClockInMap = { -readonly [K in Exclude<keyof OfflineClockRecord, 'id'>]?: OfflineClockRecord[K] };

function frozenRecord(row: Record<string, unknown>): OfflineClockRecord {
  return Object.freeze({ ...row }) as unknown as OfflineClockRecord;
}

/** The statements of "dask_clock": clock-ins that could not be uploaded. */
export class ClockDao {
  private readonly _db: SqlDatabase;
  private readonly _logger: LoggerUtils;

  constructor(db: SqlDatabase, logger: LoggerUtils) {
    this._db = db;
    this._logger = logger;
  }

  /** Returns the new row id. An entry that is not a column of the table is refused. */
  insertClock(clock: ClockInMap): Promise<number> {
    return this._db.insert(clockTable, { ...clock });
  }

  /**
   * Every stored clock-in, or with an owner only that owner's; the rows are frozen, callers copy
   * before changing.
   */
  async selectClockList(owner?: Owner): Promise<OfflineClockRecord[]> {
    const rows = await this._db.query(clockTable, owner ? ownedBy('userId', owner) : {});
    if (this._logger.enabled) this._logger.info('dao --- 未上报的数据: ' + rowsText(clockTable, rows));
    return rows.map(frozenRecord);
  }

  /** The clock-ins of other users than the owner. */
  async selectOtherUsersClocks(owner: Owner): Promise<OfflineClockRecord[]> {
    return (await this._db.query(clockTable, ownedByOthers('userId', owner))).map(frozenRecord);
  }

  /** Returns the number of rows deleted. */
  deleteClock(id: number): Promise<number> {
    return this._db.delete(clockTable, { where: 'id = ?', whereArgs: [id] });
  }

  clear(): Promise<number> {
    return this._db.delete(clockTable);
  }
}
