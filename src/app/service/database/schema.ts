import type { Column, ColumnType, Table } from './sqlDatabase';

function table(name: string, key: string, columns: ReadonlyArray<readonly [string, ColumnType]>): Table {
  return {
    name,
    columns: [{ name: key, type: 'INTEGER' }, ...columns.map(([n, type]): Column => ({ name: n, type }))],
  };
}

export const patrolTable = table('dask_patrol', 'local_patrol_id', [
  ['id', 'INTEGER'],
  ['user_id', 'INTEGER'],
  ['user_name', 'TEXT'],
  ['start_time', 'INTEGER'],
  ['end_time', 'INTEGER'],
  ['status', 'INTEGER'],
  ['manage_area_id', 'INTEGER'],
  ['manage_area_name', 'TEXT'],
  ['organ_id', 'INTEGER'],
  ['organ_name', 'TEXT'],
  ['area_id', 'INTEGER'],
  ['area_name', 'TEXT'],
  ['patrol_time', 'INTEGER'],
  ['distance', 'REAL'],
]);

export const patrolPointTable = table('dask_patrol_point', 'local_point_id', [
  ['id', 'INTEGER'],
  ['patrol_id', 'INTEGER'],
  ['user_id', 'INTEGER'],
  ['lon', 'REAL'],
  ['lat', 'REAL'],
  ['create_time', 'INTEGER'],
  ['local_patrol_id', 'INTEGER'],
  ['status', 'INTEGER'],
]);

// Column names are the entry names of the clock-in map the patrol client saves.
export const clockTable = table('dask_clock', 'id', [
  ['postId', 'INTEGER'],
  ['postName', 'TEXT'],
  ['lon', 'REAL'],
  ['lat', 'REAL'],
  ['location', 'TEXT'],
  ['type', 'INTEGER'],
  ['areaCode', 'TEXT'],
  ['description', 'TEXT'],
  ['startTime', 'TEXT'],
  ['imgList', 'TEXT'],
  // The user who clocked in; null in rows kept before clock-ins had an owner.
  ['userId', 'INTEGER'],
]);

export const eventTable = table('dask_event', 'local_event_id', [
  ['patrol_id', 'INTEGER'],
  ['type', 'INTEGER'],
  ['description', 'TEXT'],
  ['lon', 'REAL'],
  ['lat', 'REAL'],
  ['address', 'TEXT'],
  ['img_urls', 'TEXT'],
  ['video_urls', 'TEXT'],
  ['sound_url', 'TEXT'],
  ['initiate_organ_id', 'INTEGER'],
  ['handle_user_id', 'INTEGER'],
  ['handle_user_name', 'TEXT'],
  ['status', 'INTEGER'],
  ['create_time', 'INTEGER'],
]);

export const chatTable = table('dask_chat', 'id', [
  ['type', 'INTEGER'],
  ['avatar', 'TEXT'],
  ['user_id', 'INTEGER'],
  ['username', 'TEXT'],
  ['content', 'TEXT'],
  ['file', 'TEXT'],
  ['playing', 'INTEGER'],
  ['timestamp', 'INTEGER'],
]);

/** Every table of the app's database. */
export const appTables: readonly Table[] = [patrolTable, clockTable, patrolPointTable, eventTable, chatTable];

/** Columns added to a table after files were first made with it, and so missing in older files. */
export const addedColumns: readonly { table: Table; column: string }[] = [{ table: clockTable, column: 'userId' }];

/** The CREATE TABLE statement of a table: the first column is INTEGER PRIMARY KEY AUTOINCREMENT. */
export function createTableSql(t: Table, ifNotExists = false): string {
  const columns = t.columns.map(
    (c, i) => `${c.name} ${i === 0 ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : c.type}`,
  );
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${t.name} (${columns.join(', ')})`;
}
