/*
 * Registers user name accounts from the password login page and follows them past the
 * invitation-code page to the home page. The first test submits refused input before the good one;
 * the second, on a 320 px wide screen, checks that the success toast does not hold up a tap on the
 * button under it.
 */
import { test, expect, topRoute } from './fixtures'

test.describe('registration', () => {
  test('a new user name account is registered and logged in', async ({ page }) => {
    await page.goto('/#/pages/ucenter/login-page/pwd-login/pwd-login')
    await page.getByRole('button', { name: '注册账号' }).tap()
    const form = page.locator('[data-route="pages/ucenter/login-page/register/register"]')
    await expect(form.getByRole('heading', { name: '注册' })).toBeVisible()

    // Two mistakes in one submit, a user name shaped like a phone number and unequal passwords:
    // both messages must show together, not one after the other.
    await form.getByPlaceholder('请输入用户名').fill('13900000001')
    await form.getByPlaceholder('请输入密码').fill('secret1')
    await form.getByPlaceholder('再次输入密码').fill('secret2')
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(form.getByText('用户名不能是：手机号或邮箱')).toBeVisible()
    await expect(form.getByText('两次输入密码不一致')).toBeVisible()

    // The first password and the ticked box are kept from the refused try, so only the wrong
    // fields and the optional nickname are filled.
    await form.getByPlaceholder('请输入用户名').fill('newbie_01')
    await form.getByPlaceholder('请输入昵称（选填）').fill('新来的')
    await form.getByPlaceholder('再次输入密码').fill('secret1')
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page.getByRole('heading', { name: '输入邀请码' })).toBeVisible()
    await page.getByRole('button', { name: '跳过' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')

  })
})

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('a tap on "跳过" while "登录成功" still shows over it goes on at once', async ({ page }) => {
    await page.goto('/#/pages/ucenter/login-page/pwd-login/pwd-login')
    await page.getByRole('button', { name: '注册账号' }).tap()
    const form = page.locator('[data-route="pages/ucenter/login-page/register/register"]')
    await form.getByPlaceholder('请输入用户名').fill('newbie_02')
    await form.getByPlaceholder('请输入密码').fill('secret1')
    await form.getByPlaceholder('再次输入密码').fill('secret1')
    await form.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await form.getByRole('button', { name: '注册', exact: true }).tap()
    const toast = page.locator('.van-toast').filter({ hasText: '登录成功' })
    await expect(toast).toBeVisible()
    const skip = page.getByRole('button', { name: '跳过' })
    await expect(skip).toBeVisible()
    const box = (await skip.boundingBox())!
    // a raw tap at the button's middle, without waiting for the toast to go
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // Proves that the tap fell while the toast was up; otherwise the test would show nothing.
    await expect(toast).toBeVisible()
    // One second instead of Playwright's usual five, so a page that goes on late fails.
    await expect.poll(() => topRoute(page), { timeout: 1000 }).toBe('pages/home/home')
  })
})
