// Collections of JSON documents in one SQLite table. Field names from a query never reach the SQL text:
// each path is checked and bound as a JSON path parameter, each value is bound. The few top-level fields the
// functions filter and sort by are also generated columns with indexes, queried through the column.
import { randomBytes } from 'node:crypto'
import Database from 'better-sqlite3'

export type Doc = Record<string, unknown> & { _id: string }
export type Scalar = string | number | boolean | null
/** Field (a dotted path is welcome) to a scalar for equality, or to `{ $in, $gt, $gte, $lt, $lte, $ne, $ieq }`
 * (`$ieq`: equal text, ASCII case ignored). */
/** Field (a dotted path is welcome) to a scalar for equality, or to `{ $in, $gt, $gte, $lt, $lte, $ne, $contains, $containsAnyCase }`. */
export type Where = Record<string, unknown>

export interface FindQuery {
  where?: Where
  orderBy?: [string, 'asc' | 'desc'][]
  skip?: number
  limit?: number
  /** `{ a: true }` keeps only `a` (and `_id`); `{ a: false }` drops `a`. Top-level fields. */
  field?: Record<string, boolean>
}

/** A query the caller got wrong (unknown operator, bad path or value); the server answers 400. */
export class QueryError extends Error {
  name = 'QueryError'
}

export interface Db {
  /** Keeps `doc._id` when given, else makes one; returns the id. */
  insert(collection: string, doc: object): string
  get<T = Doc>(collection: string, id: string): (T & { _id: string }) | null
  find<T = Doc>(collection: string, query?: FindQuery): (T & { _id: string })[]
  count(collection: string, where?: Where): number
  /** Shallow merge into the document; false when it does not exist. */
  update(collection: string, id: string, patch: object): boolean
  remove(collection: string, id: string): boolean
  /** Runs `fn` in one transaction (nested calls become savepoints); `fn` must be synchronous. */
  transaction<R>(fn: () => R): R
  /** Removes every document of every collection. */
  clear(): void
  getMeta(key: string): string | undefined
  setMeta(key: string, value: string): void
  close(): void
}

export function newId(): string {
  return randomBytes(12).toString('hex')
}

const SEGMENT = /^[A-Za-z_$][A-Za-z0-9_$-]*$/
const INDEX = /^\d{1,6}$/
const OPERATORS: Record<string, string> = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' }
// Bounds of one query, far above what the app asks: past them SQLite's own limits would answer an error.
export const QUERY_BOUNDS = { fields: 32, inValues: 100, orderBy: 8, pathLength: 256 } as const
const MAX_STATEMENTS = 500

/** Fields kept as indexed columns: a lottery's or a user's records, states and times. Fixed names, never a query's. */
export const COLUMN_FIELDS = [
  'activity_id',
  'user_id',
  'create_id',
  'status',
  'isShowHome',
  'pay_state',
  'activity_type',
  'autoLotteryTime',
  'video_over_time',
  'create_time',
] as const
const COLUMNS = new Set<string>(COLUMN_FIELDS)
const TRUE = Buffer.from([1])
const FALSE = Buffer.from([0])

// The column holds text and numbers as they are, true and false as one-byte blobs and objects or lists as a
// blob no value equals, and NULL for null or a missing field: typed equality and ranges hold on it alone.
function columnDefinition(field: string): string {
  const path = `'$."${field}"'`
  const value = `json_extract(doc, ${path})`
  return `ix_${field} GENERATED ALWAYS AS (CASE json_type(doc, ${path}) WHEN 'text' THEN ${value} WHEN 'integer' THEN ${value} WHEN 'real' THEN ${value} WHEN 'true' THEN X'01' WHEN 'false' THEN X'00' WHEN 'object' THEN X'FF' WHEN 'array' THEN X'FF' END) VIRTUAL`
}

const INDEXES: Record<string, string> = {
  docs_by_activity: 'collection, ix_activity_id, ix_create_time',
  docs_by_activity_user: 'collection, ix_activity_id, ix_user_id',
  docs_by_user: 'collection, ix_user_id, ix_create_time',
  docs_by_creator: 'collection, ix_create_id, ix_status',
  docs_due_draw: 'collection, ix_status, ix_autoLotteryTime',
  docs_due_end: 'collection, ix_status, ix_video_over_time',
  docs_listed: 'collection, ix_status, ix_isShowHome, ix_create_time, ix_pay_state',
  docs_listed_feed: 'collection, ix_status, ix_isShowHome, ix_video_over_time',
}

function columnOf(field: string): string | undefined {
  return COLUMNS.has(field) ? `ix_${field}` : undefined
}

function columnValue(value: Scalar): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new QueryError('bad number')
  return value === true ? TRUE : value === false ? FALSE : value
}

function columnEquals(column: string, value: Scalar, params: unknown[]): string {
  if (value === null) return `${column} IS NULL`
  params.push(columnValue(value))
  return `${column} = ?`
}

function jsonPath(field: string): string {
  if (field.length > QUERY_BOUNDS.pathLength) throw new QueryError('field too long')
  const segments = field.split('.')
  if (!segments.every((s) => SEGMENT.test(s) || INDEX.test(s)) || INDEX.test(segments[0])) throw new QueryError(`bad field: ${field}`)
  // a numeric segment is a list position ("inviter_uid.0")
  return '$' + segments.map((s) => (INDEX.test(s) ? `[${s}]` : `."${s}"`)).join('')
}

function isScalar(value: unknown): value is Scalar {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Equality of one field with one scalar, typed: true is not 1, a number is not its digits as text, a missing
// field equals null. Never NULL itself, so `NOT` of it is sound.
function equals(path: string, value: Scalar, params: unknown[]): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new QueryError('bad number')
  if (value === null) {
    params.push(path)
    return 'json_extract(doc, ?) IS NULL'
  }
  if (typeof value === 'boolean') {
    params.push(path, String(value))
    return 'json_type(doc, ?) IS ?'
  }
  params.push(path, path, value)
  const types = typeof value === 'number' ? "('integer', 'real')" : "('text')"
  return `COALESCE(json_type(doc, ?) IN ${types} AND json_extract(doc, ?) = ?, 0)`
}

function columnCondition(column: string, op: string, value: unknown, params: unknown[]): string {
  if (op === '$ne') {
    if (!isScalar(value)) throw new QueryError('$ne takes a scalar')
    params.push(columnValue(value))
    return `${column} IS NOT ?`
  }
  if (op === '$in') {
    if (!Array.isArray(value) || !value.every(isScalar)) throw new QueryError('$in takes a list of scalars')
    if (value.length > QUERY_BOUNDS.inValues) throw new QueryError('$in list too long')
    const listed = value.filter((v) => v !== null)
    params.push(...listed.map(columnValue))
    const inList = listed.length ? `${column} IN (${listed.map(() => '?').join(', ')})` : '0'
    return value.length === listed.length ? inList : `(${inList} OR ${column} IS NULL)`
  }
  if (!((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string')) throw new QueryError(`${op} takes a number or a string`)
  params.push(value)
  const types = typeof value === 'number' ? "('integer', 'real')" : "('text')"
  return `(typeof(${column}) IN ${types} AND ${column} ${OPERATORS[op]} ?)`
}

function whereSql(where: Where | undefined, params: unknown[]): string {
  if (where === undefined) return ''
  if (!isPlainObject(where)) throw new QueryError('where must be an object')
  if (Object.keys(where).length > QUERY_BOUNDS.fields) throw new QueryError('too many conditions')
  const parts: string[] = []
  for (const [field, condition] of Object.entries(where)) {
    const path = jsonPath(field)
    const column = columnOf(field)
    if (isScalar(condition)) {
      parts.push(column ? columnEquals(column, condition, params) : equals(path, condition, params))
      continue
    }
    if (!isPlainObject(condition) || Object.keys(condition).length === 0) throw new QueryError(`bad condition on ${field}`)
    for (const [op, value] of Object.entries(condition)) {
      if (column && (op === '$ne' || op === '$in' || Object.hasOwn(OPERATORS, op))) {
        parts.push(columnCondition(column, op, value, params))
      } else if (op === '$ne') {
        if (!isScalar(value)) throw new QueryError('$ne takes a scalar')
        parts.push(`NOT (${equals(path, value, params)})`)
      } else if (op === '$in') {
        if (!Array.isArray(value) || !value.every(isScalar)) throw new QueryError('$in takes a list of scalars')
        if (value.length > QUERY_BOUNDS.inValues) throw new QueryError('$in list too long')
        if (value.length === 0) {
          parts.push('0')
          continue
        }
        parts.push('(' + value.map((v) => equals(path, v, params)).join(' OR ') + ')')
      } else if (op === '$ieq') {
        if (typeof value !== 'string') throw new QueryError('$ieq takes a string')
        params.push(path, path, value)
        parts.push("COALESCE(json_type(doc, ?) = 'text' AND json_extract(doc, ?) = ? COLLATE NOCASE, 0)")
      } else if (op === '$contains' || op === '$containsAnyCase') {
        // A plain substring test: the text is bound as a value, never made into a pattern.
        if (typeof value !== 'string') throw new QueryError(`${op} takes a string`)
        params.push(path, path, value)
        const [field, needle] = op === '$contains' ? ['json_extract(doc, ?)', '?'] : ['lower(json_extract(doc, ?))', 'lower(?)']
        parts.push(`(json_type(doc, ?) = 'text' AND instr(${field}, ${needle}) > 0)`)
      } else if (Object.hasOwn(OPERATORS, op)) {
        if (!((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string')) throw new QueryError(`${op} takes a number or a string`)
        // Ranges compare like with like: SQLite would put every text above every number.
        params.push(path, path, value)
        const types = typeof value === 'number' ? "('integer', 'real')" : "('text')"
        parts.push(`(json_type(doc, ?) IN ${types} AND json_extract(doc, ?) ${OPERATORS[op]} ?)`)
      } else {
        throw new QueryError(`unknown operator ${op}`)
      }
    }
  }
  return parts.length ? ' AND ' + parts.join(' AND ') : ''
}

function orderSql(orderBy: FindQuery['orderBy'], params: unknown[]): string {
  if (orderBy === undefined) return ' ORDER BY seq'
  if (!Array.isArray(orderBy)) throw new QueryError('orderBy must be a list')
  if (orderBy.length > QUERY_BOUNDS.orderBy) throw new QueryError('orderBy too long')
  const parts = orderBy.map((entry) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') throw new QueryError('bad orderBy')
    const direction = entry[1] ?? 'asc'
    if (direction !== 'asc' && direction !== 'desc') throw new QueryError('bad order direction')
    const path = jsonPath(entry[0])
    const column = columnOf(entry[0])
    if (column) return `${column} ${direction.toUpperCase()}`
    params.push(path)
    return `json_extract(doc, ?) ${direction.toUpperCase()}`
  })
  return ' ORDER BY ' + [...parts, 'seq'].join(', ')
}

function count(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined
  if (!Number.isInteger(value) || (value as number) < 0) throw new QueryError(`${name} must be a whole number`)
  return value as number
}

function project(doc: Doc, field: FindQuery['field']): Doc {
  if (field === undefined) return doc
  if (!isPlainObject(field)) throw new QueryError('field must be an object')
  const kept = Object.keys(field).filter((k) => field[k] === true && k !== '_id')
  if (kept.length) {
    const out: Record<string, unknown> = field._id === false ? {} : { _id: doc._id }
    for (const k of kept) if (Object.hasOwn(doc, k)) out[k] = doc[k]
    return out as Doc
  }
  const out: Record<string, unknown> = { ...doc }
  for (const k of Object.keys(field)) if (field[k] === false) delete out[k]
  return out as Doc
}

/** Opens the store at `file` (`:memory:` for a throw-away one). */
export function openDocStore(file = ':memory:'): Db {
  // Another server on the same folder waits for a write lock instead of failing at once.
  const sqlite = new Database(file, { timeout: 5000 })
  sqlite.pragma('journal_mode = WAL')
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      collection TEXT NOT NULL,
      _id TEXT NOT NULL,
      doc TEXT NOT NULL,
      UNIQUE (collection, _id)
    );
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `)
  // A store made before the columns gets them once; another server opening the same file waits for the lock.
  sqlite
    .transaction(() => {
      const have = new Set(sqlite.prepare<[], { name: string }>('SELECT name FROM pragma_table_xinfo(\'docs\')').all().map((c) => c.name))
      for (const field of COLUMN_FIELDS) if (!have.has(`ix_${field}`)) sqlite.exec(`ALTER TABLE docs ADD COLUMN ${columnDefinition(field)}`)
      for (const [name, columns] of Object.entries(INDEXES)) sqlite.exec(`CREATE INDEX IF NOT EXISTS ${name} ON docs (${columns})`)
    })
    .immediate()
  // Statements by their text: the few shapes the functions ask for are compiled once.
  const statements = new Map<string, Database.Statement<unknown[]>>()
  const prepared = <R>(sql: string) => {
    let statement = statements.get(sql)
    if (!statement) {
      if (statements.size >= MAX_STATEMENTS) statements.clear()
      statements.set(sql, (statement = sqlite.prepare<unknown[]>(sql)))
    }
    return statement as Database.Statement<unknown[], R>
  }
  const insertStmt = sqlite.prepare('INSERT INTO docs (collection, _id, doc) VALUES (?, ?, ?)')
  const getStmt = sqlite.prepare<[string, string], { doc: string }>('SELECT doc FROM docs WHERE collection = ? AND _id = ?')
  const updateStmt = sqlite.prepare('UPDATE docs SET doc = ? WHERE collection = ? AND _id = ?')
  const removeStmt = sqlite.prepare('DELETE FROM docs WHERE collection = ? AND _id = ?')

  const db: Db = {
    insert(collection, doc) {
      const given = (doc as { _id?: unknown })._id
      const _id = given === undefined ? newId() : String(given)
      insertStmt.run(collection, _id, JSON.stringify({ ...doc, _id }))
      return _id
    },
    get<T>(collection: string, id: string) {
      const row = getStmt.get(collection, id)
      return row ? (JSON.parse(row.doc) as T & { _id: string }) : null
    },
    find<T>(collection: string, query: FindQuery = {}) {
      const params: unknown[] = [collection]
      let sql = 'SELECT doc FROM docs WHERE collection = ?' + whereSql(query.where, params) + orderSql(query.orderBy, params)
      const limit = count(query.limit, 'limit')
      const skip = count(query.skip, 'skip')
      if (limit !== undefined || skip !== undefined) {
        sql += ' LIMIT ? OFFSET ?'
        params.push(limit ?? -1, skip ?? 0)
      }
      const rows = prepared<{ doc: string }>(sql).all(...params)
      return rows.map((r) => project(JSON.parse(r.doc) as Doc, query.field) as T & { _id: string })
    },
    count(collection, where) {
      const params: unknown[] = [collection]
      const sql = 'SELECT COUNT(*) AS n FROM docs WHERE collection = ?' + whereSql(where, params)
      return prepared<{ n: number }>(sql).get(...params)!.n
    },
    update(collection, id, patch) {
      const current = db.get(collection, id)
      if (!current) return false
      updateStmt.run(JSON.stringify({ ...current, ...patch, _id: current._id }), collection, id)
      return true
    },
    remove(collection, id) {
      return removeStmt.run(collection, id).changes > 0
    },
    transaction(fn) {
      // Immediate: the write lock is taken at the start, so a busy wait happens there and not mid-way on upgrade.
      return sqlite.transaction(fn).immediate()
    },
    clear() {
      sqlite.exec('DELETE FROM docs')
    },
    getMeta(key) {
      return prepared<{ value: string }>('SELECT value FROM meta WHERE key = ?').get(key)?.value
    },
    setMeta(key, value) {
      prepared('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value)
    },
    close() {
      sqlite.close()
    },
  }
  return db
}
