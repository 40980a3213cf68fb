import { readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import { seedDatabase } from './seed/index.ts'

export type Db = Database.Database

const schema = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

/** Opens (or creates) the store and seeds it when it holds no data yet. */
export function openDatabase(file: string, now: number): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(schema)
  const { n } = db.prepare('SELECT count(*) AS n FROM areas').get() as { n: number }
  if (n === 0) seedDatabase(db, now)
  return db
}
