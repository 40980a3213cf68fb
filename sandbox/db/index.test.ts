/*
 * Checks what opening the store does to a file that already exists, and which numbers its tables
 * accept. The version tests write an old-style file, open it and look for the current schema and
 * seed data, while a file of the current version must keep its changes. Another test goes through
 * the whole app to see that a rebuild spares the upload directory. The last one works on an
 * in-memory store and tries infinite values in every REAL column.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from '../app.ts'
import { openDatabase, SCHEMA_DOMAINS, SCHEMA_VERSION } from './index.ts'

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2025, 04:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 1, 4, 0, 0)
let dir: string
let dbFile: string
// A new directory for each test, so no store file or upload carries over to the next one.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumako-db-test-'))
  dbFile = join(dir, 'lumako.db')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A store as older code left it: an areas table without today's columns, a table since given up, some data. */
function writeOldStore(version: number | null): void {
  const old = new Database(dbFile)
  // The coupons row refers to an areas row, so the rebuild has to cope with a foreign key between
  // old tables that both hold data.
  old.exec(`CREATE TABLE areas (AreaID INTEGER PRIMARY KEY, AreaName TEXT NOT NULL);
    INSERT INTO areas VALUES (1, '旧区域');
    CREATE TABLE coupons (CouponID INTEGER PRIMARY KEY, UserID INTEGER REFERENCES areas (AreaID));
    INSERT INTO coupons VALUES (1, 1);`)
  if (version !== null) old.pragma(`user_version = ${version}`)
  old.close()
}

const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map((t) => t.name)

describe('the store file and its schema version', () => {
  it.each([
    ['no version', null],
    ['an older version', SCHEMA_VERSION - 1],
    ['a newer version', SCHEMA_VERSION + 1],
  ])('rebuilds and re-seeds a store of %s', (_, version) => {
    writeOldStore(version)
    const db = openDatabase(dbFile, NOW)
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
      expect(tables(db)).not.toContain('coupons')
      // The old areas table had neither a CityCode column nor an area 2, so this row proves both
      // the new table and the new seed.
      expect(db.prepare('SELECT AreaName, CityCode FROM areas WHERE AreaID = 2').get()).toEqual({ AreaName: '梧桐街道', CityCode: '120.5651,30.6303' })
      // A fresh store seeded at the same time gives the expected count, so the test survives
      // changes to the seed data.
      const fresh = openDatabase(':memory:', NOW)
      const shopCount = 'SELECT count(*) AS n FROM shops'
      expect(db.prepare(shopCount).get()).toEqual(fresh.prepare(shopCount).get())
      fresh.close()
    } finally {
      db.close()
    }
  })

  it('creates the tables of every domain file in schema/', () => {
    const files = readdirSync(new URL('./schema/', import.meta.url)).map((name) => name.replace(/\.sql$/, ''))
    // Compared in both directions: a schema file missing from the list fails, and so does a listed
    // domain without a file. The spread keeps `sort` from reordering the exported array.
    expect([...SCHEMA_DOMAINS].sort()).toEqual(files.sort())
  })

  it('keeps the data of a store of the current version', () => {
    const first = openDatabase(dbFile, NOW)
    first.prepare("UPDATE users SET NickName = '小张' WHERE UserID = 1").run()
    first.close()
    const again = openDatabase(dbFile, NOW)
    try {
      expect(again.prepare('SELECT NickName FROM users WHERE UserID = 1').get()).toEqual({ NickName: '小张' })
    } finally {
      again.close()
    }
  })

  it('leaves the uploads alone when it rebuilds the store', async () => {
    writeOldStore(null)
    const uploadDir = join(dir, 'uploads')
    mkdirSync(join(uploadDir, '2025'), { recursive: true })
    // Same form as a stored upload name: 16 random bytes in hex make 32 characters.
    const kept = `${'a'.repeat(32)}.png`
    writeFileSync(join(uploadDir, '2025', kept), 'png-bytes')
    const sb = createSandbox({ quiet: true, dbFile, uploadDir, now: () => NOW })
    try {
      expect(await (await sb.app.request(`/api/upload/2025/${kept}`)).text()).toBe('png-bytes')
      const login = await sb.app.request('/api/NoAuthor/UserLogin', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'nickName=zhangsan&userPwd=lumako123',
      })
      expect(await login.json()).toMatchObject({ state: 101, userInfo: { UserID: 1 } })
    } finally {
      sb.close()
    }
  })
})

describe('numbers in the store', () => {
  interface Column {
    name: string
    type: string
    pk: number
  }

  /** The store with a row in every table that has a REAL column (zeros and texts where it had none), and those columns. */
  function storeWithRows() {
    const db = openDatabase(':memory:', NOW)
    // The filler rows below put 0 into reference columns, where no parent row need exist.
    db.pragma('foreign_keys = OFF')
    const realColumns: Array<{ table: string; column: string }> = []
    for (const table of tables(db)) {
      const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as Column[]
      if (!columns.some((c) => c.type === 'REAL')) continue
      realColumns.push(...columns.filter((c) => c.type === 'REAL').map((c) => ({ table, column: c.name })))
      // One row is enough, but there must be one: an UPDATE that touches no row never evaluates
      // the CHECK and would not throw.
      if (db.prepare(`SELECT 1 FROM "${table}" LIMIT 1`).get()) continue
      // An INTEGER PRIMARY KEY of its own numbers the row.
      const filled = columns.filter((c) => !(c.pk === 1 && c.type === 'INTEGER' && !columns.some((k) => k.pk > 1)))
      const values = filled.map((c) => (c.type === 'TEXT' ? "'x'" : '0'))
      db.exec(`INSERT INTO "${table}" (${filled.map((c) => `"${c.name}"`).join(', ')}) VALUES (${values.join(', ')})`)
    }
    return { db, realColumns }
  }

  it('refuses a value that is not a finite number in every REAL column, money above all', () => {
    const { db, realColumns } = storeWithRows()
    try {
      // Guards the loop below, which would pass without testing anything if no REAL columns were
      // found.
      expect(realColumns.map((c) => `${c.table}.${c.column}`)).toEqual(expect.arrayContaining(['users.ChargeBalance', 'orders.OrderTotal', 'provider_payments.Total']))
      for (const { table, column } of realColumns) {
        // NaN is left out because SQLite turns a bound NaN into NULL, so it never arrives as a
        // number.
        for (const value of [Infinity, -Infinity]) {
          expect(() => db.prepare(`UPDATE "${table}" SET "${column}" = ?`).run(value), `${table}.${column} = ${value}`).toThrow(/CHECK constraint failed/)
        }
      }
    } finally {
      db.close()
    }
  })
})
