/*
 * Runs through account closing from the settings page as the seeded user, first backing out of the
 * final dialog and then confirming it. The closing is then checked in three places: the route and
 * tab, the stored login keys, and the backend.
 */
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test('closing the account logs the user out on the home tab', async ({ page }) => {
  // The app must be loaded before loginAs, which writes to the page's localStorage.
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/my-setting/my-setting')
  await page.getByRole('button', { name: '永久注销账号' }).tap()
  await page.locator('[data-route="pages/my-setting/logoff"]').getByRole('button', { name: '我已阅读注销须知,确认注销' }).tap()
  await expect(page.getByText('您的账号将于7个工作日内完成注销')).toBeVisible()
  await page.getByRole('button', { name: '再想想' }).tap()
  expect(topRoute(page)).toBe('pages/my-setting/logoff')

  await page.locator('[data-route="pages/my-setting/logoff"]').getByRole('button', { name: '我已阅读注销须知,确认注销' }).tap()
  // Without exact, this name would also match the longer button on the page behind.
  await page.getByRole('button', { name: '确认注销', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => [localStorage.getItem('klv:id_token'), localStorage.getItem('klv:user_info')])).toEqual([null, null])
  // the account is gone on the backend too
  expect((await page.request.post('/cloud/dev/login-as', { data: { uid: SEED_IDS.user } })).status()).toBe(404)
})
