import { readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { seedDatabase } from './seed/index.ts'

export type Db = Database.Database

/**
 * The store's tables by domain, one file each in schema/, created in this order.
 * Column names follow the records the user API sends, so rows can be answered as
 * they are. Every REAL column holds a finite number: CHECK (abs(x) < 1e12) refuses
 * an infinity (a NaN is stored as NULL, which NOT NULL refuses). Money is in yuan.
 */
export const SCHEMA_DOMAINS = ['areas', 'accounts', 'shops', 'adverts', 'orders', 'payments', 'wallet', 'distribution', 'userCentre', 'lottery', 'errands', 'collections', 'engagements', 'forum', 'content']

const schema = SCHEMA_DOMAINS.map((domain) => readFileSync(new URL(`./schema/${domain}.sql`, import.meta.url), 'utf8')).join('\n')

/**
 * The version of the schema, kept in the store's `PRAGMA user_version`. Bump it with
 * every change to a file in schema/: a store of another version (say a .data/ database
 * made by older code) is then dropped, re-created and re-seeded when opened, instead
 * of failing on a table or column it lacks. Uploads live outside the store and stay.
 */
export const SCHEMA_VERSION = 20

/** Opens (or creates) the store, rebuilt when its schema version is not the code's, and seeds it when it holds no data yet. */
export function openDatabase(file: string, now: number): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild(db)
  db.pragma('foreign_keys = ON')
  const { n } = db.prepare('SELECT count(*) AS n FROM areas').get() as { n: number }
  if (n === 0) seedDatabase(db, now)
  return db
}

/** Drops everything the store holds and creates the current schema. */
function rebuild(db: Db): void {
  // Views first, then tables; indexes and triggers go with their tables.
  const objects = db
    .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('view', 'table') AND name NOT LIKE 'sqlite_%' ORDER BY type = 'table'")
    .all() as Array<{ type: 'view' | 'table'; name: string }>
  // Tables go in any order, so references between them must not be enforced meanwhile.
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const { type, name } of objects) db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replaceAll('"', '""')}"`)
    db.exec(schema)
    db.pragma(`user_version = ${SCHEMA_VERSION}`)
  })()
}
