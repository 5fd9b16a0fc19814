/*
 * Empties the event table through the database it is given; clear resolves to the number of rows
 * deleted.
 */
import { eventTable } from '@/app/service/database/schema';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';

/** "dask_event" is only created and emptied. */
export class EventDao {
  private readonly _db: SqlDatabase;

  constructor(db: SqlDatabase) {
    this._db = db;
  }

  clear(): Promise<number> {
    return this._db.delete(eventTable);
  }
}
