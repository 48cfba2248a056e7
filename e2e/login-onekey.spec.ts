/*
 * Walks a guest from a protected page through the carrier one-click login and back to that page.
 * Both buttons of the carrier dialog are first tapped with the agreement unticked, and each must
 * answer with a notice; only then is the box ticked and the login completed. The notices go
 * through expectNoticeOnTop, because Playwright's visibility check does not notice an element
 * lying over the toast.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'

/** The notice is shown and nothing covers it: the user can read it. */
async function expectNoticeOnTop(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect(toast).toBeVisible()
  const uncovered = await toast.evaluate((el: HTMLElement) => {
    // a toast lets taps through, so the hit test would look past it: it takes part for this one look
    el.style.pointerEvents = 'auto'
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    el.style.pointerEvents = ''
    // The hit may be a child of the toast, hence contains; a middle point outside the viewport
    // gives null and counts as covered.
    return !!hit && el.contains(hit)
  })
  expect(uncovered, `"${text}" is covered`).toBe(true)
}

test.describe('log in by the carrier one-click login', () => {
  test('the carrier page tells why it does not go on, then logs the device number in', async ({ page }) => {
    await page.goto('/?providers=weixin,onekey#/pages/my-setting/my-setting')
    await expect(page.getByRole('heading', { name: '请输入手机号' })).toBeVisible()
    await page.getByRole('navigation', { name: '其他登录方式' }).getByRole('button', { name: '一键登录' }).tap()

    const carrier = page.getByRole('dialog', { name: '本机号码一键登录' })
    await expect(carrier).toBeVisible()
    await carrier.getByRole('button', { name: '本机号码一键登录' }).tap()
    await expectNoticeOnTop(page, '请先阅读并勾选协议')
    await carrier.getByRole('button', { name: '微信登录' }).tap()
    await expectNoticeOnTop(page, '请先勾选同意后再登录')
    await expect(carrier).toBeVisible()

    await carrier.getByRole('checkbox', { name: '同意协议并使用本机号码登录' }).tap()
    await carrier.getByRole('button', { name: '本机号码一键登录' }).tap()
    await expect(carrier).toBeHidden()
    await expect(page.getByRole('heading', { name: '输入邀请码' })).toBeVisible()
    await page.getByRole('button', { name: '跳过' }).tap()

    await expect.poll(() => topRoute(page)).toBe('pages/my-setting/my-setting')
    // The expected number is read from the stored device identity, under its v field, so no fixed
    // number is written here.
    const { mobile } = await page.evaluate(() => JSON.parse(localStorage.getItem('klv:sim_device_identity')!).v as { mobile: string })
    await expect(page.getByText(mobile)).toBeVisible()
  })
})
