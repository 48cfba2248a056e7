/*
 * Checks what a cold start shows, depending on the platform and on the consent already stored. The
 * platform comes from the address: ?platform=ios makes an iPhone, and without it the app acts as
 * on Android. Each platform keeps its consent under its own storage key; the shared fixture fills
 * in the Android one before the page's scripts run, unless a test turns that off.
 */
import { test, expect, topRoute } from './fixtures'
import { APP_IDENTITY } from '../src/settings'

test.describe('launch and privacy gate', () => {
  test('an iPhone without consent opens the privacy consent page before the splash closes', async ({ page }) => {
    // The fixture's Android consent is stored here as well, yet it does not count for an iPhone.
    await page.goto('/?platform=ios')
    await expect.poll(() => topRoute(page)).toBe('pages/privacy-agree/privacy-agree')
    // A count of zero means the splash has left the document, not merely been hidden.
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test('an iPhone with stored consent and an Android phone show the home tab', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { name: '发起抽奖' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
    expect(topRoute(page)).toBe('pages/home/home')

    // Written while the app is open, since storage belongs to its origin; the next goto has a new
    // query and so loads a document that reads it.
    await page.evaluate(() => localStorage.setItem('klv:userprotocol', JSON.stringify({ v: true })))
    await page.goto('/?platform=ios')
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    expect(topRoute(page)).toBe('pages/home/home')
  })

  test("the home feed's first request carries the app's version", async ({ page }) => {
    // The wait is set up before the load, because the request goes out while the page starts.
    const first = page.waitForRequest((r) => r.url().endsWith('/cloud/fn/lottery') && r.postDataJSON()?.action === 'get-valid-activity')
    await page.goto('/')
    expect((await first).postDataJSON().params).toMatchObject({ pageIndex: 1, appVersion: APP_IDENTITY.versionName })
  })

  test.describe('on a first Android launch', () => {
    // Otherwise the init script would store the consent on every load, including the reload below,
    // and no prompt would show.
    test.use({ androidPrivacyAccepted: false })
    test('the privacy prompt comes first, and a second refusal would end the app', async ({ page }) => {
      await page.goto('/')
      await expect(page.getByRole('dialog', { name: '欢迎使用Kelvaro' })).toBeVisible()
      await expect(page.getByRole('link', { name: '《用户协议》' })).toBeVisible()
      await page.getByRole('button', { name: '暂不同意' }).tap()
      await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
      await expect(page.getByRole('button', { name: '退出应用' })).toBeVisible()
      // 暂不同意 contains this name too, so the tap depends on the first prompt being gone.
      await page.getByRole('button', { name: '同意' }).tap()
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
      // Only the consent the app stored itself can keep the prompt away now.
      await page.reload()
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  })

  test('the tab bar switches tabs', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })
})
