// Shared end-to-end fixtures: a fresh backend per test, console and page errors fail the test.
import { test as base, expect, type Page } from '@playwright/test'

/** Requests that a test makes fail on purpose. */
export const expectedFailures: RegExp[] = []

export const test = base.extend<{ errors: string[]; androidPrivacyAccepted: boolean }>({
  // The Android privacy prompt counts as accepted at an earlier launch unless a test says otherwise.
  androidPrivacyAccepted: [true, { option: true }],
  errors: [
    async ({ page, request, androidPrivacyAccepted }, use) => {
      const reset = await request.post('/cloud/dev/reset', { data: {} })
      expect(reset.ok(), 'backend reset').toBe(true)
      if (androidPrivacyAccepted) {
        await page.addInitScript(() => {
          if (window.top === window) localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' }))
        })
      }
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
      page.on('console', (m) => {
        // A failed request is reported below with its address.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`)
      })
      page.on('response', (r) => {
        if (r.status() >= 400 && !expectedFailures.some((re) => re.test(r.url()))) errors.push(`http ${r.status()}: ${r.url()}`)
      })
      await use(errors)
      expect(errors, 'console and page errors').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/** The route of the top page, read from the address's hash. */
export function topRoute(page: Page): string {
  const hash = new URL(page.url()).hash
  return decodeURIComponent(hash.replace(/^#\//, '').split('?')[0])
}

export function topQuery(page: Page): URLSearchParams {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return new URLSearchParams(q >= 0 ? hash.slice(q + 1) : '')
}

/** Sends the app to the background and back, as switching apps on a phone does. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/** Logs a seeded user in by storing what a login stores. */
export async function loginAs(page: Page, uid: string): Promise<void> {
  const res = await page.request.post('/cloud/dev/login-as', { data: { uid } })
  const { token, tokenExpired, userInfo } = await res.json()
  await page.evaluate(
    ({ token, tokenExpired, userInfo }) => {
      const put = (k: string, v: unknown) => localStorage.setItem('klv:' + k, JSON.stringify({ v }))
      put('id_token', token)
      put('id_token_expired', tokenExpired)
      put('user_info', userInfo)
    },
    { token, tokenExpired, userInfo },
  )
}

/** The code of the newest SMS to `mobile`, read from the local backend's outbox. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  let text = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`/cloud/dev/sms-outbox?mobile=${mobile}`)
      text = ((await res.json()).data[0]?.text as string) ?? ''
      return text
    })
    .toMatch(/\d{6}/)
  return text.match(/\d{6}/)![0]
}

/** The token the app stored at its login. */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('klv:id_token') ?? '{}').v as string)
}

/** Stores a QR-code initiator card "我的公众号" for the logged-in user. */
export async function storeQrcodeCard(page: Page): Promise<void> {
  const res = await page.request.post('/cloud/fn/outside-chain', {
    data: {
      action: 'created-qrcode',
      params: {
        btn_text: '扫码关注', logo_file: { url: '/static/lottery/customPrize.jpg' }, title: '我的公众号', desc: '扫码关注我们',
        qrcode_file: [{ url: '/static/lottery/customPrize.jpg' }],
      },
    },
    headers: { 'x-id-token': await storedToken(page) },
  })
  expect((await res.json()).result).toBe(true)
}

/** The stand-in site's address as the app computes it in the browser: beside the app, at its origin. */
export function siteOrigin(): string {
  return `${test.info().project.use.baseURL}/cloud/dev/site`
}
