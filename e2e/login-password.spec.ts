/*
 * Checks the password login from two sides: repeated wrong passwords, which bring up a captcha on
 * the third failure, and a password reset by SMS code followed by a login with the new password.
 * Both tests start at PWD_LOGIN and submit through tryLogin, which does not touch the agreement
 * box, so each test ticks it beforehand.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, smsCode } from './fixtures'

const PWD_LOGIN = '/#/pages/ucenter/login-page/pwd-login/pwd-login'

async function tryLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号/用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('log in by password', () => {
  test('a password login that fails repeatedly asks for the captcha', async ({ page }) => {
    await page.goto(PWD_LOGIN)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    // Failures one and two must show no captcha. The dialog is closed each time, so the next try
    // can reach the form; the third failure, after the loop, brings the picture.
    for (let i = 0; i < 2; i++) {
      await tryLogin(page, 'demo_user', 'wrong-password')
      const refusal = page.getByRole('dialog').filter({ hasText: '错误' })
      await expect(refusal.getByText('用户名或密码错误')).toBeVisible()
      await refusal.getByRole('button', { name: '知道了' }).tap()
      await expect(page.getByRole('img', { name: '验证码' })).toHaveCount(0)
    }
    await tryLogin(page, 'demo_user', 'wrong-password')
    const captcha = page.getByRole('img', { name: '验证码' })
    await expect(captcha).toBeVisible()
    const first = await captcha.getAttribute('src')

    // User name and password are still filled in from the third try, so only the code is added. A
    // refused code must also change the picture, which is why its first src was kept.
    await page.getByPlaceholder('请输入验证码').fill('XXXX')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect.poll(() => captcha.getAttribute('src')).not.toBe(first)
    expect(topRoute(page)).toBe('pages/ucenter/login-page/pwd-login/pwd-login')
  })

  test('a password reset by SMS code, then a login with the new password', async ({ page }) => {
    await page.goto(PWD_LOGIN)
    await page.getByPlaceholder('请输入手机号/用户名').fill('13800000001')
    await page.getByRole('button', { name: '忘记密码' }).tap()

    // A covered page stays in the document, so the fields are looked up inside the reset page's
    // own section.
    const reset = page.locator('[data-route="pages/ucenter/login-page/pwd-retrieve/pwd-retrieve"]')
    await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible()
    await expect(reset.getByRole('textbox', { name: '手机号' })).toHaveValue('13800000001')
    await reset.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page, '13800000001'))
    await reset.getByRole('textbox', { name: '新密码' }).fill('newpass1')
    await reset.getByRole('textbox', { name: '确认密码' }).fill('newpass1')
    await reset.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('更新成功')).toBeVisible()

    await expect.poll(() => topRoute(page)).toBe('pages/ucenter/login-page/pwd-login/pwd-login')
    await expect(page.getByPlaceholder('请输入手机号/用户名')).toHaveValue('13800000001')
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    // The reset went by phone number, this login goes by user name: both lead to the same account.
    await tryLogin(page, 'demo_user', 'newpass1')
    // invited already: straight on, without the invitation-code page
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })
})
