import type { WhereClause } from '@/app/service/database/sqlDatabase';

/**
 * Whose rows a query reads: the signed-in user's (undefined when nobody is signed in). Rows written
 * before rows had an owner have none and count as the signed-in user's.
 */
export interface Owner {
  readonly userId: number | undefined;
}

/** The owner's rows, and the rows without an owner. */
export function ownedBy(column: string, owner: Owner): WhereClause {
  return owner.userId === undefined
    ? { where: `${column} IS NULL`, whereArgs: [] }
    : { where: `(${column} = ? OR ${column} IS NULL)`, whereArgs: [owner.userId] };
}

/** The rows that belong to someone else than the owner. */
export function ownedByOthers(column: string, owner: Owner): WhereClause {
  return owner.userId === undefined
    ? { where: `${column} IS NOT NULL`, whereArgs: [] }
    : { where: `${column} IS NOT NULL AND ${column} <> ?`, whereArgs: [owner.userId] };
}

/** Two conditions joined with AND. */
export function both(a: WhereClause, b: WhereClause): WhereClause {
  return { where: `${a.where} AND ${b.where}`, whereArgs: [...(a.whereArgs ?? []), ...(b.whereArgs ?? [])] };
}
