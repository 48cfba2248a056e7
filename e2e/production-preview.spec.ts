// The production build's preview as it starts without the development setting: a server of its own,
// on its default data folder, beside the development-mode server the other journeys use.
import { spawn, type ChildProcess } from 'node:child_process'
import { test, expect } from './fixtures'

/**
 * An unset or non-numeric `E2E_PORT` falls back, so the default is 4317 + 100 = 4417, and
 * `E2E_PORT=5000` gives 5100.
 */
const port = (Number(process.env.E2E_PORT) || 4317) + 100
const origin = `http://127.0.0.1:${port}`
let server: ChildProcess | undefined

test.beforeAll(async () => {
  // Works on a copy, so the deletions below do not touch the environment of the test runner
  // itself.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }
  delete env.LOCALCLOUD_DEV
  delete env.LOCALCLOUD_DATA
  server = spawn('npx', ['vite', 'preview', '--port', String(port), '--bypass-lock'], { env, stdio: 'ignore', detached: true })
  // Until the server listens, `fetch` rejects and the catch turns that into an undefined status,
  // which keeps the poll going for up to 30 seconds.
  await expect.poll(async () => (await fetch(origin + '/').catch(() => null))?.status, { timeout: 30_000 }).toBe(200)
})

test.afterAll(() => {
  // `detached` made the child the leader of its own process group, and the negative pid signals
  // that whole group. Killing only `npx` could leave the server it started holding the port.
  // Without a pid, nothing was started and nothing is killed.
  if (server?.pid) process.kill(-server.pid)
})

test.describe('the production preview without development mode', () => {
  // Covers both kinds of exposure: routes that act on accounts and data, and files of the data
  // folder asked for by path.
  test('answers 404 for the development routes and the database', async ({ request }) => {
    const answers = await Promise.all([
      request.get(`${origin}/cloud/dev/sms-outbox`),
      request.post(`${origin}/cloud/dev/login-as`, { data: { uid: '5eed00000000000000000101' } }),
      request.post(`${origin}/cloud/dev/reset`, { data: {} }),
      request.get(`${origin}/.localcloud-data/preview/localcloud.sqlite`),
      request.get(`${origin}/.localcloud-data/preview/secret.key`),
    ])
    expect(answers.map((a) => a.status())).toEqual([404, 404, 404, 404, 404])
  })

  test('answers no other origin, and no other site may frame the app', async ({ request }) => {
    // The origin differs from the server's own, as it would for a call made by another site's
    // page.
    const foreign = await request.post(`${origin}/cloud/db/configuration`, { data: {}, headers: { origin: 'http://localhost:1' } })
    expect(foreign.status()).toBe(403)
    // Without this header a browser also keeps the answer from the calling page.
    expect(foreign.headers()['access-control-allow-origin']).toBeUndefined()
    const page = await request.get(`${origin}/`)
    const headers = page.headers()
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBeTruthy()
  })

  // Rendering the tabs and answering a tap both need the app's scripts, so a policy that blocked
  // them would fail here.
  test('runs the app under its security policy', async ({ page }) => {
    await page.goto(`${origin}/`)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })
})
