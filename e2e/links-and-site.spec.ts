/*
 * Checks that the app follows addresses that reach it from outside its own menus: a clicked hash
 * link, a typed hash, the browser's back button and a share page under /cloud/dev/site/. The first
 * three tests go through openApp, so the home page lies beneath whatever opens next and going back
 * has somewhere to land. Results are read from topRoute and topQuery as well as from the screen,
 * and mostly polled, because the app reacts to a hash change some time after it happens.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, topQuery } from './fixtures'

const activity = (page: Page) => page.locator('[data-route="pages/activity/activity"]')

/**
 * Waiting for the 首页 tab means the app has rendered, so the hash change that follows meets a
 * running app instead of being read at boot.
 */
async function openApp(page: Page) {
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
}

/** An address typed into the bar of the running app: only the hash changes. */
function typeAddress(page: Page, hash: string) {
  // The callback runs in the browser and cannot see variables of the test, so the hash is handed
  // over as an argument.
  return page.evaluate((h) => {
    location.hash = h
  }, hash)
}

test.describe('in-app addresses in a running app and the stand-in site', () => {
  test('a followed link to an in-app address opens that page; the browser back returns home', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      // A real anchor clicked in the document goes through the browser's own fragment navigation,
      // without a reload and without the app's router being called directly.
      const a = document.createElement('a')
      a.href = '#/pages/activity/activity?activityId=a1&type=activity'
      a.textContent = 'link'
      document.body.append(a)
      a.click()
    })
    await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    expect(topQuery(page).get('activityId')).toBe('a1')
    await expect(activity(page)).toBeVisible()
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // Count zero asks for the page to be gone from the document; a merely hidden page would fail
    // here.
    await expect(activity(page)).toHaveCount(0)
    await page.goForward()
    // a closed page does not come back
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('a typed address of a protected page opens the login page with it as backUrl', async ({ page }) => {
    await openApp(page)
    await typeAddress(page, '#/pages/my-setting/my-setting')
    await expect.poll(() => topRoute(page)).toBe('pages/ucenter/login-page/index/index')
    // The backUrl starts with a slash, while topRoute gives routes without one.
    expect(topQuery(page).get('backUrl')).toBe('/pages/my-setting/my-setting')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })

  test('a typed address of a tab switches to it', async ({ page }) => {
    await openApp(page)
    await typeAddress(page, '#/pages/lottery/created-lottery/index')
    await expect(page.getByRole('tab', { name: '发起抽奖' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: '图文抽奖' })).toBeVisible()
  })

  test('the agreement link of the login page opens the sample agreement in the web view', async ({ page }) => {
    await page.goto('/#/pages/ucenter/login-page/index/index')
    await page.getByRole('button', { name: '用户协议' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/webview/webview')
    // The agreement is a document of its own inside an iframe, which page-level locators do not
    // search.
    const frame = page.frameLocator('[data-route="pages/common/webview/webview"] iframe')
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(frame.getByText('示例', { exact: true })).toBeVisible()
  })

  test('a share link copies its key, and the app opened after it lands on the shared lottery', async ({ page, context }) => {
    // Both permissions are needed: the page writes the key, and the test reads the clipboard back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/cloud/dev/site/#/pages/share/share?key=demo-share-1')
    await expect(page.getByText('demo-share-1', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '复制口令' }).tap()
    await expect(page.getByRole('status')).toHaveText(/口令已复制/)
    // The key is copied between dollar signs: demo-share-1 becomes $demo-share-1$.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('$demo-share-1$')
    await page.getByRole('link', { name: '打开Kelvaro App' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    expect(topQuery(page).get('type')).toBe('activity')
    // Opening the shared lottery ends with an empty clipboard; it is polled because clearing may
    // come after the route change.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
  })

  test('a share link with a broken key says so and offers no copy', async ({ page }) => {
    // A percent-encoded piece of markup stands where a key like demo-share-1 belongs.
    await page.goto('/cloud/dev/site/#/pages/share/share?key=%3Cimg%20src%3Dx%3E')
    await expect(page.getByText('这个分享链接不完整')).toBeVisible()
    await expect(page.getByRole('button', { name: '复制口令' })).toHaveCount(0)
  })
})
