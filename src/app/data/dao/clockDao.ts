import { clockTable } from '@/app/service/database/schema';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import type { LoggerUtils } from '@/utils/feedback/logger';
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
}

/** The clock-in map the patrol client saves: the record's entries without "id". */
export type ClockInMap = { -readonly [K in Exclude<keyof OfflineClockRecord, 'id'>]?: OfflineClockRecord[K] };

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

  /** Every stored clock-in; the rows are frozen, callers copy before changing. */
  async selectClockList(): Promise<OfflineClockRecord[]> {
    const rows = await this._db.query(clockTable);
    if (this._logger.enabled) this._logger.info('dao --- 未上报的数据: ' + rowsText(clockTable, rows));
    return rows.map((row) => Object.freeze({ ...row }) as unknown as OfflineClockRecord);
  }

  /** Returns the number of rows deleted. */
  deleteClock(id: number): Promise<number> {
    return this._db.delete(clockTable, { where: 'id = ?', whereArgs: [id] });
  }

  clear(): Promise<number> {
    return this._db.delete(clockTable);
  }
}
