/*
 * Submits the real-name form twice, with a bad and then a good ID number, and follows the status
 * shown on the settings page. The refusal has to leave the form open, because the second attempt
 * changes just the number and keeps the name already typed.
 */
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

// 110101 19900307 002, whose check digit is X
const VALID_ID = '11010119900307002X'
/**
 * The weighted sum of the first 17 digits is 156, and 156 mod 11 is 2, which calls for X, so a
 * final 1 is wrong.
 */
const WRONG_CHECK_DIGIT = '110101199003070021'

test('real-name verification refuses a wrong ID number and accepts a valid one', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/my-setting/my-setting')
  const settings = page.locator('[data-route="pages/my-setting/my-setting"]')
  await expect(settings.getByRole('button', { name: /实名认证/ })).toContainText('去认证')
  await settings.getByRole('button', { name: /实名认证/ }).tap()

  const auth = page.locator('[data-route="pages/my-setting/auth"]')
  await auth.getByRole('textbox', { name: '真实姓名' }).fill('张三')
  await auth.getByRole('textbox', { name: '身份证号' }).fill(WRONG_CHECK_DIGIT)
  await auth.getByRole('button', { name: '提交认证' }).tap()
  await expect(page.getByText('身份证号码不正确')).toBeVisible()
  expect(topRoute(page)).toBe('pages/my-setting/auth')

  await auth.getByRole('textbox', { name: '身份证号' }).fill(VALID_ID)
  await auth.getByRole('button', { name: '提交认证' }).tap()
  await expect(page.getByText('实名认证成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/my-setting/my-setting')
  await expect(settings.getByRole('button', { name: /实名认证/ })).toContainText('已认证')
  // Serialises the whole of localStorage, so the full number is looked for under any key.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(stored).not.toContain(VALID_ID)
})
