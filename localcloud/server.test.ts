// @vitest-environment node
import { createServer, request, type Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAuth } from './auth'
import { createLocalCloud, mountAt, USERS, type LocalCloud, type LocalCloudOptions } from './server'
import { functions, type CloudFunction } from './functions/index'
import { SEED_IDS, SEED_SHARE_KEY } from './seed'
import { DEFAULT_LIMITS } from './settings'

const DAY = 24 * 3600 * 1000
/**
 * A fixed start makes expiry times exact, so a token issued at T0 can be checked against T0 + 7 *
 * DAY with no tolerance.
 */
const T0 = Date.UTC(2030, 0, 1)

// An app-envelope function beside the real ones, to see the token rules in that shape too.
const probe: CloudFunction = {
  shape: 'envelope',
  actions: {
    whoami: { login: true, run: ({ uid }) => ({ result: true, data: { uid } }) },
    open: { run: ({ uid }) => ({ result: true, data: { uid: uid ?? null } }) },
  },
}

// The same in the code shape of the account function.
const probeCode: CloudFunction = {
  shape: 'code',
  actions: { whoami: { login: true, run: ({ uid }) => ({ code: 0, uid }) } },
}

/**
 * The server reads this through a closure, so assigning to it moves the time of the running cloud
 * at once, for issuing tokens as well as for checking them.
 */
let clock: number
let cloud: LocalCloud
let server: Server | undefined
/**
 * The value before the first listen only has to parse as a URL, because publicOrigin takes its
 * origin from whatever base holds at the time of the call.
 */
let base = 'http://127.0.0.1'

/**
 * Calling this again inside a test replaces the server that beforeEach started, which is how a
 * test gets other options. The cloud has to exist before the port is known, so publicOrigin is
 * passed as a function that reads base later, once the real port is in it.
 */
async function start(options: LocalCloudOptions = {}) {
  if (server) await stop()
  // The options are spread last, so a test can override any of these settings, including the fixed
  // secret and the probes.
  cloud = createLocalCloud({ secret: 'test-secret', now: () => clock, functions: { ...functions, probe, 'probe-code': probeCode }, publicOrigin: () => new URL(base).origin, ...options })
  const started = createServer(mountAt('/cloud', cloud.handle))
  // Port 0 lets the system pick a free port, so test runs do not collide; the chosen one is read
  // back from address() below.
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve))
  server = started
  base = `http://127.0.0.1:${(started.address() as AddressInfo).port}/cloud`
}
/**
 * The variable is cleared first, so a later start does not stop the same server twice. Connections
 * are cut before close, which otherwise waits for open ones to end, and the cloud closes last,
 * when no new request can reach its database.
 */
async function stop() {
  const running = server!
  server = undefined
  running.closeAllConnections()
  await new Promise((resolve) => running.close(resolve))
  cloud.close()
}

beforeEach(async () => {
  clock = T0
  await start()
})
// stop looks up the current server when it runs, so it also ends one that a test started itself.
afterEach(stop)

/**
 * The token is signed by the running cloud at the current clock and lasts seven days from there.
 * Moving the clock before this call is how the tests make a token that is already old.
 */
function tokenFor(uid: string = SEED_IDS.user) {
  return cloud.auth.issueToken(uid).token
}

/**
 * The body is read as text first and parsed afterwards, so an answer that is not JSON, an empty
 * one included, arrives as { text } instead of failing the helper. The token travels in the
 * x-id-token header, the one tokenOf reads on the server.
 */
async function send(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers)
  if (init.token) headers.set('x-id-token', init.token)
  const response = await fetch(base + path, { ...init, headers })
  const text = await response.text()
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(text)
  } catch {
    body = { text }
  }
  return { status: response.status, body, headers: response.headers }
}

function post(path: string, body: unknown, token?: string) {
  return send(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), token })
}

/**
 * getKey calls an action that makes a new command entry and answers with its key; readCommand
 * looks an entry up by an exact key, the one form of read the command collection grants here.
 */
const getKey = (token?: string, value = 'AB34CD') => post('/fn/command', { action: 'getKey', params: { behavior: 'invite', value } }, token)
const readCommand = (key: string) => post('/db/command', { where: { key } })

/**
 * No content type is set, because fetch has to write the multipart header itself with the boundary
 * it chose for the form.
 */
function upload(file: Blob, token?: string) {
  const form = new FormData()
  form.append('cloudPath', 'avatar/me.png')
  form.append('file', file, 'me.png')
  return send('/upload', { method: 'POST', body: form, token })
}

describe('functions', () => {
  it('dispatches a call to its function and action', async () => {
    const { status, body } = await getKey(tokenFor())
    expect(status).toBe(200)
    expect(body).toEqual({ code: '200', data: { key: expect.stringMatching(/^[A-Za-z0-9_-]{8,12}$/) } })
  })

  // The last two rows name members that every ordinary object inherits. A plain lookup would find
  // something for them, so they pin the own-property checks in callFunction.
  it.each([
    ['an unknown function', '/fn/nope', { action: 'getKey' }],
    ['an unknown action', '/fn/command', { action: 'nope' }],
    ['no action', '/fn/command', {}],
    ['an inherited name as action', '/fn/command', { action: 'toString' }],
    ['an inherited name as function', '/fn/__proto__', { action: 'getKey' }],
  ])('answers 404 FUNCTION_NOT_FOUND to %s', async (_label, path, data) => {
    const { status, body } = await post(path, data, tokenFor())
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 'FUNCTION_NOT_FOUND', message: expect.any(String) })
  })

  // These are the bodies in the code shape; the envelope shape carries the same fields plus
  // result: false, which the rows below add by spreading.
  const notLoggedIn = { code: 'TOKEN_NOT_EXIST', errCode: 'token-not-exist', msg: '请先登录' }
  const expired = { code: 30203, msg: '登录状态失效，请重新登录' }
  // Tokens are given as functions because neither the cloud nor the clock is set up when the table
  // is built. In the expired row the clock goes back eight days before signing, so a seven-day
  // token ran out one day before T0. In the removed user row the signature is good, but tokenOf no
  // longer finds the account.
  it.each([
    ['no token', 'code', () => undefined, notLoggedIn],
    ['no token', 'envelope', () => undefined, { result: false, ...notLoggedIn }],
    ['a tampered token', 'code', () => tokenFor().replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), expired],
    ['a token of another key', 'envelope', () => createAuth({ secret: 'other' }).issueToken(SEED_IDS.user).token, { result: false, ...expired }],
    ['an expired token', 'code', () => ((clock = T0 - 8 * DAY), tokenFor()), expired],
    ['a token of a removed user', 'envelope', () => (cloud.db.remove(USERS, SEED_IDS.user), tokenFor()), { result: false, ...expired }],
  ])('answers a login action given %s in the %s shape, with HTTP 200', async (_label, shape, token, expected) => {
    // The token must be made before the clock returns to T0, otherwise the expired row would hold
    // a fresh token.
    const t = token()
    clock = T0
    const { status, body } = await post(shape === 'code' ? '/fn/probe-code' : '/fn/probe', { action: 'whoami' }, t)
    expect(status).toBe(200)
    expect(body).toEqual(expected)
  })

  // An action without login: true treats a bad token as no token. The probe turns the absent uid
  // into null, since JSON drops undefined fields.
  it('runs an open action without a user when the token is bad', async () => {
    expect((await post('/fn/probe', { action: 'open' }, 'bad.token')).body).toEqual({ result: true, data: { uid: null } })
    expect((await post('/fn/probe', { action: 'open' }, tokenFor())).body).toEqual({ result: true, data: { uid: SEED_IDS.user } })
  })

  // With a token good until T0 + 7 days, day 5 leaves two days and brings nothing new. Day 6.5
  // leaves half a day, so the answer gains a token that lasts until T0 + 13.5 days. In both shapes
  // the new fields sit at the top level of the body.
  it.each([
    ['the code shape', (t: string) => getKey(t)],
    ['the app envelope', (t: string) => post('/fn/probe', { action: 'whoami' }, t)],
  ])('adds a refreshed token to %s only when less than a day is left', async (_label, call) => {
    const token = tokenFor()
    clock = T0 + 5 * DAY
    expect((await call(token)).body).not.toHaveProperty('token')
    clock = T0 + 6.5 * DAY
    const { body } = await call(token)
    expect(body.tokenExpired).toBe(clock + 7 * DAY)
    expect(cloud.auth.verifyToken(body.token as string)).toMatchObject({ ok: true, uid: SEED_IDS.user })
  })
})

describe('database reads', () => {
  it('reads the configuration without a login', async () => {
    // Two fields are asked for and three come back: _id is included without being named.
    const { status, body } = await post('/db/configuration', { field: { bonus_time: true, showHomeFee: true } })
    expect(status).toBe(200)
    expect(body).toEqual({ data: [{ _id: SEED_IDS.configuration, bonus_time: 5, showHomeFee: 500 }] })
  })

  // The seeded entry also holds create_uid and create_time. toEqual rejects extra keys, so this
  // fails as soon as the read rule lets either through.
  it('reads a command by its key, without who made it', async () => {
    const { body } = await readCommand(SEED_SHARE_KEY)
    expect(body.data).toEqual([
      { _id: SEED_IDS.shareCommand, key: SEED_SHARE_KEY, action: 'url', value: expect.stringContaining(`activityId=${SEED_IDS.ordinaryActivity}`) },
    ])
  })

  // The command rows show that only a plain key opens the collection: knowing the id is not
  // enough, and { $ne: '' } would otherwise list entries whose keys the caller does not know. The
  // last two rows lack a rule that grants the read.
  it.each([
    ['a command list without a key', '/db/command', {}],
    ['a command by id only', '/db/command', { docId: SEED_IDS.shareCommand }],
    ['a command list by an operator on the key', '/db/command', { where: { key: { $ne: '' } } }],
    ['the users', `/db/${USERS}`, {}],
    ['an unknown collection', '/db/nope', {}],
  ])('refuses with 403 %s', async (_label, path, query) => {
    const { status, body } = await post(path, query)
    expect(status).toBe(403)
    expect(body).toMatchObject({ code: 'PERMISSION_ERROR', message: expect.any(String) })
  })

  it('counts on request', async () => {
    expect((await post('/db/command', { where: { key: SEED_SHARE_KEY }, count: true })).body).toMatchObject({ total: 1 })
  })

  // many(3) gives { f0: 0, f1: 1, f2: 2 }, so each condition has its own field and the number of
  // conditions is what gets refused.
  const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, i]))
  // Each row breaks one bound on the query: the operator set, the number of conditions, the length
  // of $in, the length of orderBy, and the field path, here 801 characters. They have to surface
  // as QueryError, which the handler turns into 400; another error type would come out as 500.
  it.each([
    ['an unknown operator', { where: { bonus_time: { $regex: '.' } } }],
    ['too many conditions', { where: many(40) }],
    ['a long $in list', { where: { bonus_time: { $in: Array.from({ length: 5000 }, (_, i) => i) } } }],
    ['a long orderBy', { orderBy: Array.from({ length: 50 }, (_, i) => [`f${i}`, 'asc']) }],
    ['a very long field path', { where: { ['a.'.repeat(400) + 'b']: 1 } }],
  ])('answers 400 INVALID_PARAM with a text to %s, never a 500', async (_label, query) => {
    expect(await post('/db/configuration', query)).toMatchObject({ status: 400, body: { code: 'INVALID_PARAM', message: expect.any(String) } })
  })

  // Reads treat a bad token differently from functions: the answer is HTTP 401, even though the
  // configuration needs no login and would be served with no token at all.
  it.each([
    ['a wrong token', () => 'x.y', 'TOKEN_INVALID_WRONG_TOKEN'],
    ['an expired token', () => ((clock = T0 - 8 * DAY), tokenFor()), 'TOKEN_INVALID_TOKEN_EXPIRED'],
  ])('answers 401 to a read with %s', async (_label, token, code) => {
    const t = token()
    clock = T0
    const { status, body } = await post('/db/configuration', {}, t)
    expect(status).toBe(401)
    expect(body).toMatchObject({ code, message: expect.any(String) })
  })

  // Here the new token comes as a nested newToken object, unlike function answers, which carry
  // token and tokenExpired at the top level.
  it('carries a new token when the reader has less than a day left', async () => {
    const token = tokenFor()
    expect((await post('/db/configuration', {}, token)).body).not.toHaveProperty('newToken')
    clock = T0 + 6.5 * DAY
    const { body } = await post('/db/configuration', {}, token)
    expect(body.newToken).toEqual({ token: expect.any(String), tokenExpired: clock + 7 * DAY })
  })
})

describe('request bodies', () => {
  // No row sends a token, because callFunction reads the body before it looks at anything else.
  // The row over the cap is eight bytes too long: maxBody letters plus the JSON around them.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"action":', 400, 'INVALID_PARAM'],
    ['a JSON list', { 'content-type': 'application/json' }, '[]', 400, 'INVALID_PARAM'],
    ['a body over the cap', { 'content-type': 'application/json' }, JSON.stringify({ a: 'x'.repeat(DEFAULT_LIMITS.maxBody) }), 413, 'PAYLOAD_TOO_LARGE'],
    ['a deeply nested body', { 'content-type': 'application/json' }, '{"action":"getKey","params":' + '['.repeat(5000) + ']'.repeat(5000) + '}', 400, 'INVALID_PARAM'],
    ['a plain form post', { 'content-type': 'text/plain' }, '{"action":"getKey"}', 415, 'INVALID_PARAM'],
  ])('refuses %s', async (_label, headers, body, status, code) => {
    expect(await send('/fn/command', { method: 'POST', headers, body })).toMatchObject({ status, body: { code } })
  })

  // A known path with a wrong method gives 405, while three segments give 404 before the method is
  // looked at.
  it.each([
    ['a GET of a function', '/fn/command', 'GET', 405],
    ['an unknown path', '/nope', 'POST', 404],
    ['a path too deep', '/fn/command/getKey', 'POST', 404],
  ])('answers %s with its status', async (_label, path, method, status) => {
    expect((await send(path, { method })).status).toBe(status)
  })
})

describe('uploads', () => {
  // Seven bytes are enough, since upload goes by the type the form declares and does not decode
  // the picture.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

  it('stores an image and serves it back with its type', async () => {
    const { status, body } = await upload(png, tokenFor())
    expect(status).toBe(200)
    // absolute, so the app counts it as uploaded
    expect(body).toEqual({ fileID: expect.stringMatching(/^cloud:\/\//), url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/cloud\/files\/[0-9a-f]{24}$/) })
    // The returned address is fetched as it stands and without a token, as an image element in a
    // page would do.
    const served = await fetch(String(body.url))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await png.arrayBuffer()))
  })

  // 'login' is a marker replaced by a real token inside the test, because no cloud exists while
  // the table is built. The 'x.y' row is sent as it is and has to fail the token check before the
  // file matters.
  it.each([
    ['no token', png, undefined, 401, 'TOKEN_NOT_EXIST'],
    ['a wrong token', png, 'x.y', 401, 'TOKEN_INVALID_WRONG_TOKEN'],
    ['an HTML file', new Blob(['<script>1</script>'], { type: 'text/html' }), 'login', 415, 'UNSUPPORTED_FILE_TYPE'],
    ['an SVG image', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'login', 415, 'UNSUPPORTED_FILE_TYPE'],
    ['a file over 10 MB', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/png' }), 'login', 413, 'PAYLOAD_TOO_LARGE'],
  ])('refuses an upload with %s', async (_label, file, token, status, code) => {
    const { status: got, body } = await upload(file, token === 'login' ? tokenFor() : token)
    expect({ status: got, code: body.code }).toEqual({ status, code })
  })

  // The second id holds an encoded slash. The router splits the path before decoding, so it stays
  // one segment and reaches the file store as an unknown id rather than as a path of its own.
  it.each(['0123456789abcdef01234567', '..%2Fsecret', 'nope'])('answers 404 to the unknown file %s', async (id) => {
    expect((await send(`/files/${id}`)).status).toBe(404)
  })
})

describe('development endpoints', () => {
  // The test first changes the configuration and adds a command, a file and a message, so that
  // reset has something to undo in each kind of storage.
  it('resets every collection, the files and the outbox to the seed', async () => {
    const token = tokenFor()
    const key = (await getKey(token)).body.data as { key: string }
    const file = (await upload(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), token)).body.url as string
    cloud.db.update('configuration', SEED_IDS.configuration, { bonus_time: 9 })
    cloud.outbox.deliver('13800000001', 'code 123456')

    expect(await post('/dev/reset', {})).toMatchObject({ status: 200, body: { ok: true } })

    expect((await post('/db/configuration', {})).body.data).toEqual([expect.objectContaining({ bonus_time: 5 })])
    expect((await readCommand(key.key)).body.data).toEqual([])
    // Exactly one entry must come back: none would mean the seed was not applied again, two that
    // the old records were left in place.
    expect((await readCommand(SEED_SHARE_KEY)).body.data).toHaveLength(1)
    expect((await send(file.replace('/cloud', ''))).status).toBe(404)
    expect((await send('/dev/sms-outbox?mobile=13800000001')).body).toEqual({ data: [] })
  })

  // The newest message comes first and other numbers are filtered out. Tests that need the latest
  // code rely on this order and take element 0.
  it('lists the outbox of one number', async () => {
    cloud.outbox.deliver('13800000001', 'first')
    cloud.outbox.deliver('13800000002', 'other')
    cloud.outbox.deliver('13800000001', 'second')
    const { body } = await send('/dev/sms-outbox?mobile=13800000001')
    expect((body.data as { text: string }[]).map((m) => m.text)).toEqual(['second', 'first'])
  })

  // Putting the same key twice replaces the entry, so the read finds one record with the second
  // value. The last call fails on the space in its key, which the allowed characters do not
  // include.
  it('puts a command entry that the app then reads by key', async () => {
    const entry = { key: 'e2e-key-1', action: 'url', value: '/pages/shortvideo/index?id=v1' }
    expect((await post('/dev/command', entry)).status).toBe(200)
    expect((await post('/dev/command', { ...entry, value: '/pages/shortvideo/index?id=v2' })).status).toBe(200)
    expect((await readCommand('e2e-key-1')).body.data).toEqual([expect.objectContaining({ ...entry, value: '/pages/shortvideo/index?id=v2' })])
    expect((await post('/dev/command', { key: 'a b', action: 'url', value: 'x' })).status).toBe(400)
  })

  it('serves the stand-in site: one page, its texts marked as samples, nothing loaded from elsewhere', async () => {
    // The trailing slash makes no difference, because the router drops empty path segments before
    // it looks up the route.
    const res = await fetch(base + '/dev/site/')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/)
    const html = await res.text()
    expect(html).toContain('示例文本')
    expect(html).not.toMatch(/<script[^>]+src=/)
    expect((await fetch(base + '/dev/site', { method: 'POST' })).status).toBe(405)
  })

  // The issued token is then used on a login action, which shows that it passes the normal check
  // and is not merely well formed.
  it('logs in as a seeded user with a token that works', async () => {
    const { body } = await post('/dev/login-as', { uid: SEED_IDS.unconfirmedUser })
    expect(body).toMatchObject({ tokenExpired: T0 + 7 * DAY, userInfo: { _id: SEED_IDS.unconfirmedUser, mobile_confirmed: 0 } })
    expect((await getKey(body.token as string)).body.code).toBe('200')
    expect((await post('/dev/login-as', { uid: 'nobody' })).status).toBe(404)
  })
})

describe('data directory', () => {
  // The removed configuration tells the cases apart: it stays missing on the second start because
  // the folder is already marked as seeded, and returns once reset clears that mark. The first
  // cloud closes before the second opens the same database file.
  it('applies the seed on the first start only, and again on reset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-test-'))
    try {
      const first = createLocalCloud({ dataDir: dir })
      first.db.remove('configuration', SEED_IDS.configuration)
      first.close()
      const second = createLocalCloud({ dataDir: dir })
      expect(second.db.get('configuration', SEED_IDS.configuration)).toBeNull()
      second.reset()
      expect(second.db.get('configuration', SEED_IDS.configuration)).not.toBeNull()
      second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // With no data folder the database is in memory, so a count of zero can only mean that no seed
  // ran.
  it('starts empty without the seed', () => {
    const bare = createLocalCloud({ seed: false })
    expect(bare.db.count('configuration')).toBe(0)
    bare.close()
  })
})

describe('revoked sessions', () => {
  const mobile = '13800000001'
  const account = (action: string, params: Record<string, unknown>, token?: string) => post('/fn/account-cf', { action, params }, token)
  // The clock moves 61 seconds on after sending, so whatever the caller does next happens later
  // than the send. The list is newest first, so element 0 is the message just sent, and the
  // pattern takes the first six digits in it.
  async function codeFor(scene: string, token?: string) {
    await account('sendSmsCode', { mobile, scene }, token)
    clock += 61 * 1000
    return cloud.outbox.list(mobile)[0].text.match(/\d{6}/)![0]
  }
  // No token is passed: the mobile number and the code identify the account, here the seeded demo
  // user.
  const resetPassword = async () => {
    const code = await codeFor('reset-pwd-by-sms')
    expect((await account('resetPwdBySmsCode', { mobile, code, password: 'newpass1' })).body).toEqual({ code: 0 })
  }
  const closeAccount = async (token: string) => {
    expect((await account('closeAccount', {}, token)).body).toMatchObject({ code: 0 })
  }

  // Both rows receive the old token so that they share one test body; the reset ignores it, while
  // the closure needs it to log in.
  it.each([
    ['a password reset', (_token: string) => resetPassword()],
    ['an account closure', closeAccount],
  ])('refuses every token from before %s: calls, reads and uploads', async (_label, end) => {
    // The token has to exist before the account changes, since the test is about tokens that were
    // good until then. It has not expired; it fails because of what happened to the account.
    const token = tokenFor()
    await end(token)
    expect((await post('/fn/probe', { action: 'whoami' }, token)).body).toEqual({ result: false, code: 30203, msg: '登录状态失效，请重新登录' })
    expect((await post('/db/configuration', {}, token)).status).toBe(401)
    const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' })
    expect((await upload(png, token)).status).toBe(401)
    // an open action treats it as no login: no binding code goes out for it
    const before = cloud.outbox.list().length
    // The outbox is counted just before this call and not assumed empty, because the password
    // reset row has already sent a code of its own.
    expect((await account('sendSmsCode', { mobile: '13900000077', scene: 'bind-mobile-by-sms' }, token)).body.code).not.toBe(0)
    expect(cloud.outbox.list()).toHaveLength(before)
  })

  // The counterpart of the test above: the reset ends old tokens without locking the account, so a
  // login with the new password gives one that works.
  it('takes a token made after the reset', async () => {
    await resetPassword()
    const { body } = await account('login', { username: 'demo_user', password: 'newpass1', captcha: '' })
    expect((await post('/fn/probe', { action: 'whoami' }, body.token as string)).body).toEqual({ result: true, data: { uid: SEED_IDS.user } })
  })
})

describe('caps per user', () => {
  // Every call signs a token anew for the same user, so a cap that still holds must be counted by
  // user and not by token.
  const lottery = (action: string, params: Record<string, unknown>) => post('/fn/lottery', { action, params }, tokenFor())
  const address = () => lottery('add-address', { addressId: '', address: { name: '张三', phone: '13900000001', region: '北京市', detail_address: '一号' } })
  const feedback = () => lottery('add-feedback', { content: '很好用', image_urls: '', phone: '' })
  const card = () => post('/fn/outside-chain', { action: 'created-copy-box', params: { title: '复制', desc: '内容' } }, tokenFor())
  const file = () => upload(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), tokenFor())

  // Each cap is lowered to two, so two calls go through and the third is refused. Functions refuse
  // with result: false and a msg, while uploads refuse with a code and a message, hence a separate
  // expected body in each row.
  it.each([
    ['addresses', { addressesPerUser: 2 }, address, { result: false, msg: '最多保存2个地址' }],
    ['cards', { cardsPerUser: 2 }, card, { result: false, msg: '最多保存2张卡片' }],
    ['feedback a day', { feedbackPerUserPerDay: 2 }, feedback, { result: false, msg: '今日反馈次数已达上限，请明天再试' }],
    ['uploads a day', { uploadsPerUserPerDay: 2 }, file, { code: 'UPLOAD_LIMIT', message: '今日上传已达上限' }],
  ])('stops at the cap of %s with a text', async (_label, limits, add, refusal) => {
    // The server restarts with just this cap changed; createLocalCloud merges the given limits
    // over the defaults, so the other caps do not get in the way.
    await start({ limits })
    for (let i = 0; i < 2; i++) expect((await add()).status).toBe(200)
    expect((await add()).body).toMatchObject(refusal)
    // another user is not held back
    const other = await post('/fn/lottery', { action: 'add-feedback', params: { content: '另一个' } }, tokenFor(SEED_IDS.unconfirmedUser))
    expect(other.body).toMatchObject({ result: true })
  })
})

describe('who may call', () => {
  const call = (headers: Record<string, string>) =>
    send('/fn/probe', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ action: 'open' }) })

  // Headers are functions because the port in base is only known once the server runs. A sandboxed
  // frame sends the literal text null as its origin, which is a present but foreign origin and not
  // the same as sending none.
  it.each([
    ['the app on its own origin', () => ({ origin: new URL(base).origin }), 200],
    ['a caller without an origin (no browser)', () => ({}), 200],
    ['a page of another port on localhost', () => ({ origin: 'http://localhost:9999' }), 403],
    ['a page of another site', () => ({ origin: 'https://evil.example' }), 403],
    ['a sandboxed frame', () => ({ origin: 'null' }), 403],
  ])('answers %s with %s', async (_label, headers, status) => {
    expect((await call(headers())).status).toBe(status)
  })

  it('refuses a request for a host name other than its own (one a name server could re-point)', async () => {
    // fetch keeps its own Host header; a raw request names another one
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(base + '/fn/probe', { method: 'POST', headers: { 'content-type': 'application/json', host: 'evil.example' } }, (res) => {
        // The body is discarded unread so that the response can finish; the status is all this
        // test needs.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end(JSON.stringify({ action: 'open' }))
    })
    expect(status).toBe(403)
  })

  // headers.get gives null for an absent header, so the last entry checks that no cross-origin
  // permission is sent at all.
  it('marks every answer as data that no site may frame', async () => {
    const { headers } = await post('/fn/probe', { action: 'open' })
    expect(Object.fromEntries(['x-content-type-options', 'content-security-policy', 'access-control-allow-origin'].map((h) => [h, headers.get(h)]))).toEqual({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'access-control-allow-origin': null,
    })
  })

  it('addresses uploads from its setting, whatever Host the request named', async () => {
    await start({ publicOrigin: 'http://files.kelvaro.test:8080' })
    const { body } = await upload(new Blob([new Uint8Array([1])], { type: 'image/png' }), tokenFor())
    expect(body.url).toMatch(/^http:\/\/files\.kelvaro\.test:8080\/cloud\/files\/[0-9a-f]{24}$/)
  })
})
