import {
  addedColumns,
  chatTable,
  clockTable,
  createTableSql,
  eventTable,
  patrolPointTable,
  patrolTable,
} from './schema';
import { openDatabase, type SqlDatabase } from './sqlDatabase';
import type { SqlEngineOpener } from './sqlEngine';
import { openOpfsEngine } from './workerEngine';

/** The first message of a new database: the assistant's greeting. */
export const GREETING_TEXT =
  '林长您好! \n我是您的贴身助理阿禾我现在可以做: \n1.查看某些信息，如:查看待处置事件\n2.呼叫联系人，如:给xxx林长打电话\n3.打开某个功能，如: 开始巡查\n4.生成统计数据，如: 生成最新巡查数据\n......\n\n\n更多能力我还在努力学习中~';

/**
 * Opens "pat_database.db" once and brings its schema to version 5. The handle it gives is shared by
 * every DAO and stays open for the whole run.
 */
export class DatabaseService {
  static readonly fileName = 'pat_database.db';
  static readonly version = 5;

  private static _instance: DatabaseService | undefined;

  private readonly _open: SqlEngineOpener;
  /** The opening database; a failed opening is forgotten so that a later call tries again. */
  private _db: Promise<SqlDatabase> | undefined;

  /** `open` gives the engine for a file name: the browser's private file storage unless a test says otherwise. */
  constructor(open: SqlEngineOpener = openOpfsEngine) {
    this._open = open;
  }

  static get instance(): DatabaseService {
    return (DatabaseService._instance ??= new DatabaseService());
  }

  /** Replaces the shared instance (tests and benchmarks, with an in-memory engine); undefined forgets it. */
  static overrideInstance(service: DatabaseService | undefined): void {
    DatabaseService._instance = service;
  }

  /** The open database; the first call opens it, later calls give the same handle. */
  getDb(): Promise<SqlDatabase> {
    if (!this._db) {
      this._db = this._initDatabase();
      this._db.catch(() => (this._db = undefined));
    }
    return this._db;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const engine = await this._open(DatabaseService.fileName);
    try {
      return await openDatabase(engine, {
        version: DatabaseService.version,
        onCreate: (db, version) => this._onCreate(db, version),
        onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
        onOpen: (db) => this._addMissingColumns(db),
      });
    } catch (error) {
      await engine.close().catch(() => undefined);
      throw error;
    }
  }

  private async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    await db.execute(createTableSql(patrolTable));
    await db.execute(createTableSql(clockTable, true));
    await db.execute(createTableSql(patrolPointTable));
    await db.execute(createTableSql(eventTable));
    await db.execute(createTableSql(chatTable));
    await db.insert(chatTable, { type: 1, content: GREETING_TEXT, playing: 0, timestamp: Date.now() });
  }

  private async _onUpgrade(db: SqlDatabase, _oldVersion: number, _newVersion: number): Promise<void> {
    await db.execute(createTableSql(clockTable, true));
  }

  /**
   * Adds the columns that came after a file was made. The version stays 5, so a file of version 5
   * gets them here, its rows kept with the new column empty.
   */
  private async _addMissingColumns(db: SqlDatabase): Promise<void> {
    for (const { table, column } of addedColumns) {
      const present = (await db.rawQuery(`PRAGMA table_info(${table.name})`)).map((c) => c.name);
      // A table the file lacks is not made here.
      if (present.length === 0 || present.includes(column)) continue;
      const type = table.columns.find((c) => c.name === column)!.type;
      await db.execute(`ALTER TABLE ${table.name} ADD COLUMN ${column} ${type}`);
    }
  }
}
