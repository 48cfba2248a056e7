/*
 * Drives the browser's own history and address bar against the page stack kept in the URL hash.
 * One test opens a deep link, reloads it and goes back; the other opens a page with a bad
 * parameter and dismisses the error.
 */
import { test, expect, topRoute } from './fixtures'

test.describe('page stack in the browser', () => {
  test('a reload keeps the top page and the browser back goes back one page', async ({ page }) => {
    const title = page.locator('[data-route="pages/activity/activity"]').getByText('抽奖', { exact: true })
    await page.goto('/#/pages/activity/activity?activityId=a%201')
    await expect(title).toBeVisible()
    await page.reload()
    await expect(title).toBeVisible()
    expect(topRoute(page)).toBe('pages/activity/activity')
    await page.goBack()
    // This test never opened home, so going back from a deep link has to land there.
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  })

  test('the web view refuses an address that is not a web address and goes back', async ({ page }) => {
    // `%3A` decodes to a colon, so the page receives `javascript:alert(1)`, the text its message
    // quotes.
    await page.goto('/#/pages/common/webview/webview?url=javascript%3Aalert(1)')
    await expect(page.getByText('错误')).toBeVisible()
    await expect(page.getByText('不是一个有效的网站链接,"javascript:alert(1)"')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })
})
