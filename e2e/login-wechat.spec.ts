/*
 * Follows a WeChat login whose account has no confirmed mobile. Consent alone is not enough: the
 * user is sent to valid-code, binds a number by SMS, enters an invitation code and only then
 * reaches the protected page requested at the start.
 */
import { test, expect, topRoute, smsCode } from './fixtures'

test.describe('log in by WeChat', () => {
  test('a WeChat user without a confirmed mobile is made to bind one and then reaches the invitation-code page', async ({ page }) => {
    await page.goto('/?providers=weixin#/pages/my-setting/my-setting')
    await expect(page.getByRole('heading', { name: '请输入手机号' })).toBeVisible()
    // The agreement is ticked first, so that the tap on 微信登录 leads to the consent dialog.
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await page.getByRole('button', { name: '微信登录' }).tap()

    const consent = page.getByRole('dialog', { name: '微信授权' })
    await expect(consent).toBeVisible()
    await consent.getByRole('button', { name: '允许' }).tap()

    await expect.poll(() => topRoute(page)).toBe('pages/my-setting/valid-code')
    await expect(page.getByRole('heading', { name: '手机号绑定' })).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13912340001')
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The code is asked for after 获取验证码 was tapped, because that tap is what sends it.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(page, '13912340001'))
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('绑定成功')).toBeVisible()

    await expect(page.getByRole('heading', { name: '输入邀请码' })).toBeVisible()
    await page.getByPlaceholder('请输入6位邀请码').fill('AB12CD')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('已成功接受邀请')).toBeVisible()

    await expect.poll(() => topRoute(page)).toBe('pages/my-setting/my-setting')
    // The number bound above is shown on the settings page, so the binding reached the account.
    await expect(page.getByText('13912340001')).toBeVisible()
  })
})
