// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { openDocStore, QueryError, type Db, type FindQuery } from './db'

/**
 * Opened anew before each test and closed after it, so no test sees another's writes.
 */
let db: Db

/**
 * Puts _id first and leaves the types of the fields as given, which the cases below depend on.
 */
function item(_id: string, fields: Record<string, unknown>) {
  return { _id, ...fields }
}

// The documents differ in type on purpose: n is the number 1 in a and the text '1' in d, b is true
// in a and 1 in d. tag is null in a and missing elsewhere, and c has no b or o.
beforeEach(() => {
  db = openDocStore()
  for (const doc of [
    item('a', { n: 1, s: 'x', b: true, tag: null, o: { k: 'p' } }),
    item('b', { n: 2, s: 'y', b: false, o: { k: 'q' } }),
    item('c', { n: 3, s: 'x' }),
    item('d', { n: '1', s: 'z', b: 1 }),
  ]) {
    db.insert('items', doc)
  }
  // Has the same n as document a but sits in another collection, so a query that forgot the
  // collection would count it too.
  db.insert('other', item('z', { n: 1 }))
})
afterEach(() => db.close())

const ids = (query: FindQuery) => db.find('items', query).map((d) => d._id)

/**
 * Each row is a label, a query and the expected ids. Comparisons are strict about type: n $lte 5
 * gives a, b and c but not d, whose n is text. A missing field behaves as null, so $ne true on b
 * matches c. Ties in an order fall back to insertion: sorted by s, the list is a, c, b, d, so skip
 * 1 with limit 2 gives c, b.
 */
const FIND_CASES: [string, FindQuery, string[]][] = [
    ['everything in insertion order', {}, ['a', 'b', 'c', 'd']],
    ['a number, not the same digits as text', { where: { n: 1 } }, ['a']],
    ['text, not the same digits as a number', { where: { n: '1' } }, ['d']],
    ['true, not 1', { where: { b: true } }, ['a']],
    ['1, not true', { where: { b: 1 } }, ['d']],
    ['false', { where: { b: false } }, ['b']],
    ['text, never an object spelt as JSON', { where: { o: '{"k":"p"}' } }, []],
    ['null, which also matches a missing field', { where: { tag: null } }, ['b', 'c', 'd', 'a'].sort()],
    ['a dotted path', { where: { 'o.k': 'q' } }, ['b']],
    ['two fields at once', { where: { s: 'x', n: { $lte: 1 } } }, ['a']],
    ['$in', { where: { n: { $in: [1, 3] } } }, ['a', 'c']],
    ['an empty $in', { where: { n: { $in: [] } } }, []],
    ['$gt on numbers only', { where: { n: { $gt: 1 } } }, ['b', 'c']],
    ['a range', { where: { n: { $gte: 2, $lt: 3 } } }, ['b']],
    ['$gte on text', { where: { s: { $gte: 'y' } } }, ['b', 'd']],
    ['$ne, which matches a missing field', { where: { b: { $ne: true } } }, ['b', 'c', 'd']],
    ['$ne on a number', { where: { n: { $ne: 1 } } }, ['b', 'c', 'd']],
    ['ordered by two fields', { orderBy: [['s', 'asc'], ['n', 'desc']] }, ['c', 'a', 'b', 'd']],
    ['a page of an ordered list', { orderBy: [['s', 'asc']], skip: 1, limit: 2 }, ['c', 'b']],
    ['a skip without a limit', { skip: 3 }, ['d']],
    ['$in with null, which matches a missing field', { where: { tag: { $in: [null, 1] } } }, ['a', 'b', 'c', 'd']],
    ['$ne null', { where: { b: { $ne: null } } }, ['a', 'b', 'd']],
    ['$lte on numbers only, never text', { where: { n: { $lte: 5 } } }, ['a', 'b', 'c']],
  ]

describe('find', () => {
  // Results are compared as sets first; the exact sequence is checked only where the query has an
  // orderBy or a skip.
  it.each(FIND_CASES)('matches %s', (_label, query, expected) => {
    expect(ids(query).sort()).toEqual([...expected].sort())
    if (query.orderBy || query.skip) expect(ids(query)).toEqual(expected)
  })

  // the same table over fields kept as indexed columns: the column answers as the document does
  const RENAMED: Record<string, string> = { n: 'create_time', s: 'status', b: 'isShowHome', tag: 'pay_state', o: 'user_id' }
  // Just the first part of a dotted path is a document field, so 'o.k' becomes 'user_id.k' and the
  // inner key stays. Names without an entry, such as _id, pass through unchanged.
  const rename = (field: string) => field.split('.').map((part, i) => (i === 0 ? (RENAMED[part] ?? part) : part)).join('.')
  it.each(FIND_CASES)('matches %s through indexed columns', (_label, query, expected) => {
    // Copies the four documents into a second collection under the renamed fields, in the same
    // order and with the same _id, so the expected ids of the shared table hold there too.
    for (const doc of db.find('items')) {
      db.insert('columns', Object.fromEntries(Object.entries(doc).map(([k, v]) => [rename(k), v])))
    }
    // The where and orderBy keys are renamed like the documents, while skip and limit carry over.
    // A query without a where or orderBy keeps it undefined.
    const renamed: FindQuery = {
      ...query,
      where: query.where && Object.fromEntries(Object.entries(query.where).map(([k, v]) => [rename(k), v])),
      orderBy: query.orderBy?.map(([k, d]) => [rename(k), d]),
    }
    const found = db.find('columns', renamed).map((d) => d._id)
    expect([...found].sort()).toEqual([...expected].sort())
    if (query.orderBy || query.skip) expect(found).toEqual(expected)
  })

  // A field map works in two ways: naming fields with true keeps just those plus _id, and naming
  // fields with false keeps everything else. _id goes away only when it is set to false itself.
  it.each<[string, FindQuery['field'], string[]]>([
    ['keeps the named fields and _id', { s: true }, ['_id', 's']],
    ['drops _id on request', { s: true, _id: false }, ['s']],
    ['drops the fields set false', { o: false, tag: false }, ['_id', 'b', 'n', 's']],
  ])('field %s', (_label, field, keys) => {
    expect(Object.keys(db.find('items', { where: { _id: 'a' }, field })[0]).sort()).toEqual(keys)
  })

  // Malformed queries must fail with QueryError rather than run or return an empty list. The first
  // row matters most: field names end up in the SQL text, so one with a quote must be refused, not
  // passed on.
  it.each<[string, FindQuery]>([
    ['a field name with SQL in it', { where: { "n') OR 1=1 --": 1 } }],
    ['an unknown operator', { where: { n: { $regex: '.' } } }],
    ['$in with no list', { where: { n: { $in: 'x' } } }],
    ['an empty condition', { where: { n: {} } }],
    ['a list as a value', { where: { n: [1] } }],
    ['a negative limit', { limit: -1 }],
    ['a fractional skip', { skip: 1.5 }],
    ['an unknown order', { orderBy: [['n', 'sideways' as 'asc']] }],
    ['an order on a bad field', { orderBy: [['a b', 'asc']] }],
  ])('refuses %s', (_label, query) => {
    expect(() => db.find('items', query)).toThrow(QueryError)
  })
})

describe('writes', () => {
  // s 'x' matches a and c, giving 2. The n: 1 count in other is 1, although items also holds a
  // document with that value.
  it('counts by where, within its collection', () => {
    expect(db.count('items', { s: 'x' })).toBe(2)
    expect(db.count('items')).toBe(4)
    expect(db.count('other', { n: 1 })).toBe(1)
  })

  // The id is 24 hex digits, and it is stored in the document as well as returned, so get gives it
  // back as _id.
  it('makes a random hex id when none is given', () => {
    const id = db.insert('items', { n: 9 })
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    expect(db.get('items', id)).toEqual({ _id: id, n: 9 })
  })

  // The patch is laid over the stored document: n changes, extra is added and s survives. The _id
  // in the patch is ignored, as changing it would move the document. An unknown id answers false
  // and creates nothing.
  it('merges an update and keeps the id', () => {
    expect(db.update('items', 'a', { n: 5, _id: 'x', extra: 'e' })).toBe(true)
    expect(db.get('items', 'a')).toMatchObject({ _id: 'a', n: 5, s: 'x', extra: 'e' })
    expect(db.update('items', 'nope', { n: 1 })).toBe(false)
  })

  // A second remove of the same id answers false instead of throwing, and get answers null for an
  // absent document.
  it('removes a document', () => {
    expect(db.remove('items', 'a')).toBe(true)
    expect(db.get('items', 'a')).toBeNull()
    expect(db.remove('items', 'a')).toBe(false)
  })

  // The third step reuses the existing id a and throws. By then e has been inserted and n set to
  // 100, so both must be undone and the error must still reach the caller.
  it('rolls a failed transaction back whole', () => {
    expect(() =>
      db.transaction(() => {
        db.insert('items', { _id: 'e' })
        db.update('items', 'a', { n: 100 })
        db.insert('items', { _id: 'a' })
      }),
    ).toThrow()
    expect(db.get('items', 'e')).toBeNull()
    expect(db.get('items', 'a')).toMatchObject({ n: 1 })
  })

  // Builds by hand a table that has only the document text, with no column for status or
  // create_time, and puts one row in it. Opening it must add those columns and fill them from the
  // stored JSON, or a query answered from the columns would miss the row.
  it('gives a store made before the indexed columns its columns, and finds its documents through them', () => {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-db-'))
    try {
      const file = join(dir, 'old.sqlite')
      const old = new Database(file)
      old.exec('CREATE TABLE docs (seq INTEGER PRIMARY KEY AUTOINCREMENT, collection TEXT NOT NULL, _id TEXT NOT NULL, doc TEXT NOT NULL, UNIQUE (collection, _id))')
      old.prepare('INSERT INTO docs (collection, _id, doc) VALUES (?, ?, ?)').run('activity', 'k', JSON.stringify({ _id: 'k', status: '待开奖', create_time: 5 }))
      // Closed before the store opens the same file, so the two connections never overlap.
      old.close()
      const store = openDocStore(file)
      expect(store.find('activity', { where: { status: '待开奖', create_time: { $lte: 5 } } }).map((d) => d._id)).toEqual(['k'])
      store.close()
      // a second open finds the columns there
      openDocStore(file).close()
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // The first store is closed before the second opens the file, so the document can only come from
  // disk and not from shared memory.
  it('keeps its documents in the file across opens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-db-'))
    try {
      const first = openDocStore(join(dir, 'x.sqlite'))
      first.insert('items', { _id: 'k', v: 1 })
      first.close()
      const second = openDocStore(join(dir, 'x.sqlite'))
      expect(second.get('items', 'k')).toEqual({ _id: 'k', v: 1 })
      second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
