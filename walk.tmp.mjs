/*
 * Walks a locally served app in a phone-sized touch browser, from home through the user tab and
 * lottery records to a prize, saving a screenshot at each stage. The session is obtained over HTTP
 * and written to local storage before the walk begins.
 */
import { chromium } from 'playwright-core'
/**
 * An argument such as 390x844 sets the viewport; without one it is 375 by 812.
 */
const [w, h] = (process.argv[2] || '375x812').split('x').map(Number)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: w, height: h }, hasTouch: true, isMobile: true })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('pageerror', e.message))
// Runs before the page's own scripts on every load.
await ctx.addInitScript(() => localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' })))
const base = 'http://127.0.0.1:5212'
// Local storage belongs to an origin, so the app's address must be open before the session is
// written.
await page.goto(base + '/')
const res = await page.request.post(base + '/cloud/dev/login-as', { data: { uid: '5eed00000000000000000101' } })
const { token, tokenExpired, userInfo } = await res.json()
// The function runs inside the page and cannot see this script's variables, so they are passed in.
await page.evaluate(({ token, tokenExpired, userInfo }) => {
  const put = (k, v) => localStorage.setItem('klv:' + k, JSON.stringify({ v }))
  put('id_token', token); put('id_token_expired', tokenExpired); put('user_info', userInfo)
}, { token, tokenExpired, userInfo })
await page.goto(base + '/?v=2')
await page.waitForTimeout(1200)
await page.screenshot({ path: `/tmp/w-${w}-1home.png` })
await page.getByRole('tab', { name: '我的' }).tap()
await page.waitForTimeout(1000)
await page.screenshot({ path: `/tmp/w-${w}-2mine.png` })
const entry = page.getByText('中奖纪录').first()
// count() does not wait, so a missing entry skips the tap and the screenshot is still taken.
if (await entry.count()) { await entry.tap(); await page.waitForTimeout(6000) }
await page.screenshot({ path: `/tmp/w-${w}-3mylottery.png` })
const card = page.locator('[data-route="pages/lottery/my-lottery/my-lottery"] [role="button"]').filter({ hasText: '陶瓷马克杯' })
if (await card.count()) { await card.tap(); await page.waitForTimeout(3000) }
await page.screenshot({ path: `/tmp/w-${w}-4address.png` })
await browser.close()
