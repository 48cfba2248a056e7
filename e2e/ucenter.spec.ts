/*
 * Drives the user centre in a browser page, from the buttons a user taps to the route that ends up
 * on top. The first test is one chain on the seeded user: each step starts from the page and
 * account state the step before left, and the deactivation must come last because it ends the
 * session. Locators are scoped by `data-route`, and `topRoute` is polled because a tap returns
 * before the navigation is done.
 */
import { test, expect, topRoute, loginAs, smsCode, siteOrigin } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test('user centre: nickname, an SMS binding, the settings view and a deactivation that ends on the login page', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  // The changed query makes this a full page load; a new hash alone would leave the running app in
  // place after `loginAs`.
  await page.goto('/?visit=2#/pages/ucenter/ucenter')
  await expect(page.locator('.ucenter__name')).toHaveText('演示用户')
  await page.getByRole('button', { name: '个人资料' }).tap()

  const profile = page.locator('[data-route="pages/ucenter/userinfo/userinfo"]')
  await profile.getByRole('button', { name: /^昵称/ }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '设置昵称' })
  await dialog.getByRole('textbox', { name: '请输入要设置的昵称' }).fill('好运来')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(profile.getByRole('button', { name: /^昵称/ })).toContainText('好运来')

  // no carrier client on this device: straight to the SMS page
  await profile.getByRole('button', { name: /^手机号/ }).tap()
  const bind = page.locator('[data-route="pages/ucenter/userinfo/bind-mobile/bind-mobile"]')
  await bind.getByRole('textbox', { name: '请输入手机号' }).fill('13900000077')
  await bind.getByRole('button', { name: '获取验证码' }).tap()
  await bind.getByRole('textbox', { name: '请输入验证码' }).fill(await smsCode(page, '13900000077'))
  await bind.getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/ucenter/userinfo/userinfo')
  await expect(profile.getByRole('button', { name: /^手机号/ })).toContainText('13900000077')

  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '设置' }).tap()
  const settings = page.locator('[data-route="pages/ucenter/settings/settings"]')
  await expect(settings.getByRole('button', { name: '修改密码' })).toBeVisible()
  await settings.getByRole('button', { name: '注销账号' }).tap()
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByText('已经仔细阅读注销提示，知晓可能带来的后果，并确认要注销')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/ucenter\/login-page\//)
  // Read once without a retry, so the token must be gone by the time the login page is on top.
  expect(await page.evaluate(() => localStorage.getItem('klv:id_token'))).toBeNull()
  expect((await page.request.post('/cloud/dev/login-as', { data: { uid: SEED_IDS.user } })).status()).toBe(404)
})

test('an agreement of the about page opens in the web view at its whole address', async ({ page }) => {
  // Registered before the tap, so the agreement request is answered here and never reaches the
  // network.
  await page.route(`${siteOrigin()}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>用户协议</p>' }))
  await page.goto('/#/pages/ucenter/about/about')
  await page.getByRole('button', { name: '《用户协议》' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/common/webview/webview')
  await expect(page.locator('[data-route="pages/common/webview/webview"] iframe')).toHaveAttribute('src', `${siteOrigin()}/#/pages/protocol/agreement`)
  // The stubbed body is a plain paragraph, so this heading can only come from the web view page
  // itself.
  await expect(page.locator('[data-route="pages/common/webview/webview"]').getByRole('heading', { name: '用户协议' })).toBeVisible()
})
