// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { openDocStore, type Db } from './db'
import { applySeed } from './seed'
import { USERS } from './functions/lottery-account'

let db: Db
afterEach(() => db.close())

describe('demo data', () => {
  it('gives every seeded account its own mobile number, so an SMS login reaches the account the README names', () => {
    db = openDocStore()
    applySeed(db, Date.now())
    const mobiles = db.find<{ mobile?: string }>(USERS, {}).map((u) => u.mobile).filter(Boolean)
    // The count guards the uniqueness check below, which an empty list would pass. More than three
    // mobiles also means that later steps of applySeed add accounts beyond the two users in
    // seedDocuments.
    expect(mobiles.length).toBeGreaterThan(3)
    expect(new Set(mobiles).size).toBe(mobiles.length)
  })
})
