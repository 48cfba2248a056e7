// @vitest-environment node
// What a stranger gets from the development routes and the simulated providers, with development mode off and on.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createLocalCloud, mountAt, type LocalCloud } from './server'
import { functions } from './functions/index'
import { SEED_IDS } from './seed'
import { ACCOUNT_CODES } from './account/codes'

/**
 * Keeps the cloud beside its HTTP server because tests issue tokens through `cloud.auth` and the
 * teardown has to close both. `base` already ends in the mount path, so request paths start at
 * `/dev`, `/fn` or `/db`.
 */
interface Backend {
  cloud: LocalCloud
  server: Server
  base: string
}

/**
 * Port 0 lets the system choose a free port, so both modes can listen at once. The port is known
 * only after listening starts, which is why `base` is built after the wait.
 */
async function backend(devMode: boolean): Promise<Backend> {
  const cloud = createLocalCloud({ devMode })
  const server = createServer(mountAt('/cloud', cloud.handle))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { cloud, server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud` }
}

/**
 * Filled in `beforeAll`, after the table of cases below has been built. The cases therefore take a
 * backend as an argument instead of reading this object early.
 */
const backends: Record<'off' | 'on', Backend> = {} as never
beforeAll(async () => {
  backends.off = await backend(false)
  backends.on = await backend(true)
})
// `server.close` calls back only when no connection is left, so sockets kept alive by `fetch` are
// cut first. The cloud closes last, when no request can still reach it.
afterAll(async () => {
  for (const { server, cloud } of Object.values(backends)) {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
    cloud.close()
  }
})

type Answer = { status: number; body: Record<string, unknown> }
/**
 * A request described but not yet sent, so one table row can be run against both backends.
 */
type Attack = (b: Backend) => Promise<Answer>

/**
 * Reads the body as JSON for refusals too: an answer that is not JSON rejects here and fails the
 * test.
 */
async function answer(response: Response): Promise<Answer> {
  return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}
/**
 * With `login`, the token is issued when the request runs and by the very backend it goes to, not
 * shared between the two.
 */
const post = (path: string, body: unknown, login = false): Attack => async (b) => {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (login) headers['x-id-token'] = b.cloud.auth.issueToken(SEED_IDS.user).token
  return answer(await fetch(b.base + path, { method: 'POST', headers, body: JSON.stringify(body) }))
}
const get = (path: string): Attack => async (b) => answer(await fetch(b.base + path))
const fn = (name: string, action: string, params: Record<string, unknown>, login = false) => post(`/fn/${name}`, { action, params }, login)

/**
 * Matched with `toMatchObject`, so the status is compared and the body is left open.
 */
const notFound = { status: 404 }
const ok = { status: 200 }
/**
 * This refusal comes with status 200, so the body is what tells it from a success.
 */
const noPayment = { status: 200, body: { result: false, errMsg: '支付暂不可用' } }
const noProvider = { status: 200, body: { code: ACCOUNT_CODES.PROVIDER_ERROR, msg: '该登录方式暂不可用' } }

describe('development mode', () => {
  // Each row holds a label, the request, the answer with the mode off and the answer with it on.
  // Rows share both backends and run in order, so the reset stands last, after those that use
  // seeded ids. Arrays are matched in full: `data: []` needs an outbox that no earlier row has
  // filled.
  it.each<[string, Attack, object, object]>([
    ['a token for any user id', post('/dev/login-as', { uid: SEED_IDS.user }), notFound, { status: 200, body: { token: expect.any(String) } }],
    ['every SMS code', get('/dev/sms-outbox'), notFound, { status: 200, body: { data: [] } }],
    ['a share key overwritten', post('/dev/command', { key: 'demo-share-1', action: 'url', value: '/pages/home/home' }), notFound, ok],
    ['a lottery marked paid by a posted notice', post('/dev/pay-notify', { out_trade_no: 'x', provider: 'wxpay', total_fee: 1, trade_state: 'SUCCESS' }), notFound, ok],
    ['coins granted by a posted reward notice', post('/dev/ad-reward', { userId: SEED_IDS.user, extra: JSON.stringify({ date: '2000-01-01' }) }), notFound, { status: 200, body: { isValid: expect.any(Boolean) } }],
    ['a credential of the simulated login providers', fn('sim-login-providers', 'authorize', { provider: 'onekey', subject: '13800000001' }), notFound, { status: 200, body: { code: 0, credential: expect.any(String) } }],
    ['a payment order', fn('pay', 'wxpay', { activityId: SEED_IDS.activityType3, payType: 'activityNew' }, true), noPayment, { status: 200, body: { result: false, errMsg: '该活动无需支付' } }],
    ['a WeChat login', fn('account-cf', 'loginByWeixin', { code: 'made-up' }), noProvider, { status: 200, body: { code: ACCOUNT_CODES.PROVIDER_ERROR, msg: '授权已失效，请重新登录' } }],
    ['an Apple login', fn('account-cf', 'loginByApple', { identityToken: 'made-up' }), noProvider, { status: 200, body: { code: ACCOUNT_CODES.PROVIDER_ERROR } }],
    ['a one-click login', fn('account-cf', 'loginByOnekey', { access_token: 'made-up' }), noProvider, { status: 200, body: { code: ACCOUNT_CODES.PROVIDER_ERROR } }],
    ['a WeChat link', fn('lottery', 'wechat-auth', { code: 'made-up' }, true), { status: 200, body: { result: false, msg: '微信授权暂不可用' } }, { status: 200, body: { result: false, msg: '授权码无效或已过期' } }],
    ['every collection and file wiped', post('/dev/reset', {}), notFound, { status: 200, body: { ok: true } }],
  ])('answers a request for %s as each mode should', async (_label, attack, off, on) => {
    expect(await attack(backends.off)).toMatchObject(off)
    expect(await attack(backends.on)).toMatchObject(on)
  })

  // Compares the whole status and body of the two answers, where the table above matches only the
  // listed fields.
  it('leaves the app\'s own calls alike in both modes', async () => {
    const read = post('/db/configuration', { field: { bonus_time: true } })
    expect(await read(backends.off)).toEqual(await read(backends.on))
  })

  it('keeps every simulated provider\'s function behind the setting', () => {
    const simulated = Object.entries(functions).filter(([name]) => name.startsWith('sim-'))
    // Without this, a registry with no `sim-` names would pass, as the loop below would check
    // nothing.
    expect(simulated.length).toBeGreaterThan(0)
    // The name sits on both sides so that a failure shows which function lacks the flag.
    for (const [name, f] of simulated) expect({ name, devOnly: f.devOnly }).toEqual({ name, devOnly: true })
  })
})
