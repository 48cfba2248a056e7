/*
 * Takes a guest from a protected route through the SMS login and back to it, meeting two refusals
 * on the way: the agreement not ticked, then a wrong code. The return address travels in the login
 * page's backUrl query, and a last step back must reach the home page, not a login page.
 */
import { test, expect, topRoute, topQuery, smsCode } from './fixtures'

test.describe('log in by SMS code', () => {
  test('a guest sent to the login page from a protected route logs in by SMS code and lands on that route', async ({ page }) => {
    await page.goto('/#/pages/my-setting/my-setting')
    await expect(page.getByRole('heading', { name: '请输入手机号' })).toBeVisible()
    expect(topRoute(page)).toBe('pages/ucenter/login-page/index/index')
    expect(topQuery(page).get('backUrl')).toBe('/pages/my-setting/my-setting')

    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByRole('button', { name: '下一步' }).tap()
    await expect(page.getByText('请先勾选同意后再登录')).toBeVisible()
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
    await page.getByRole('button', { name: '下一步' }).tap()
    await expect(page.getByText('验证码已发送至 13800000001')).toBeVisible()

    // After the refusal the user stays on this step: once the dialog is closed, the same field
    // takes the right code, with no need to enter the phone number again.
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByRole('dialog').getByText('验证码错误或已失效')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()

    await page.getByPlaceholder('请输入验证码').fill(await smsCode(page, '13800000001'))
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    // the demo user was invited already: no invitation code is asked for
    await expect.poll(() => topRoute(page)).toBe('pages/my-setting/my-setting')
    await expect(page.getByText('13800000001')).toBeVisible()
    // the login pages are gone: back leads below them
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  })
})
