/*
 * Changes the nickname, avatar and WeChat link of the seeded user from the settings page. Tests
 * start with openSettings, which logs in and loads the page anew, and the nickname tests go on
 * through submitNickname. Results are checked on the settings page itself, since it has to pick up
 * changes made on other pages or by the backend.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

const PNG = { name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo/logo.png') }
/**
 * Gives successive loads different queries, such as visit=1 and visit=2. If just the hash changed,
 * the browser would keep the running document and the app would not start again with the stored
 * login.
 */
let visit = 0

/** Opens the settings page as the seeded user, on a device with the given login clients. */
async function openSettings(page: Page, providers = '') {
  await page.goto(`/?visit=${++visit}`)
  await loginAs(page, SEED_IDS.user)
  await page.goto(`/?visit=${++visit}&providers=${providers}#/pages/my-setting/my-setting`)
  const settings = page.locator('[data-route="pages/my-setting/my-setting"]')
  await expect(settings.getByRole('button', { name: /昵称/ })).toBeVisible()
  return settings
}

/** Opens the nickname page from the settings page and submits `name`; returns the nickname page. */
async function submitNickname(page: Page, settings: Locator, name: string) {
  await settings.getByRole('button', { name: /昵称/ }).tap()
  const nickPage = page.locator('[data-route="pages/my-setting/change-nick"]')
  await nickPage.getByRole('button', { name: '清除' }).tap()
  await nickPage.getByRole('textbox', { name: '昵称' }).fill(name)
  await nickPage.getByRole('button', { name: '提交' }).tap()
  // Callers go on once the save has been reported, while the nickname page may still be open.
  await expect(page.getByText('添加成功')).toBeVisible()
  return nickPage
}

test.describe('account settings', () => {
  test('a new nickname shows on the settings page', async ({ page }) => {
    const settings = await openSettings(page)
    await expect(settings.getByRole('button', { name: /昵称/ })).toContainText('演示用户')
    await submitNickname(page, settings, '新昵称_2')
    // Nothing here taps back, so the nickname page has to return by itself.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/my-setting/my-setting')
    await expect(settings.getByRole('button', { name: /昵称/ })).toContainText('新昵称_2')
  })

  test('a nickname saved and left at once shows the new value', async ({ page }) => {
    const settings = await openSettings(page)
    const nickPage = await submitNickname(page, settings, '马上离开')
    await nickPage.getByRole('button', { name: '返回' }).tap()
    expect(topRoute(page)).toBe('pages/my-setting/my-setting')
    await expect(settings.getByRole('button', { name: /昵称/ })).toContainText('马上离开', { timeout: 1500 })
    // Leaves time for a delayed return started by the nickname page. If it still fired after the
    // manual one, it would leave the settings page too and the next check would fail.
    await page.waitForTimeout(2100)
    expect(topRoute(page)).toBe('pages/my-setting/my-setting')
  })

  test('a picked avatar is uploaded and saved', async ({ page }) => {
    const settings = await openSettings(page)
    const chooser = page.waitForEvent('filechooser')
    await settings.getByRole('button', { name: '添加图片', exact: true }).tap()
    await (await chooser).setFiles(PNG)
    await expect(page.getByText('添加成功')).toBeVisible()
    await expect(settings.locator('.upload-image img')).toHaveAttribute('src', /\/cloud\/files\/[0-9a-f]{24}$/)
    // The stored user record must receive the new address as well as the picture on screen; stored
    // values sit under "v".
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('klv:user_info') ?? '{}').v?.avatar_file?.url), { timeout: 5000 })
      .toMatch(/\/cloud\/files\/[0-9a-f]{24}$/)
  })

  test('WeChat is linked through its one-time code', async ({ page }) => {
    // The providers query makes the device offer WeChat login.
    const settings = await openSettings(page, 'weixin')
    await settings.getByRole('button', { name: /微信授权/ }).tap()
    await page.getByRole('button', { name: '允许' }).tap()
    await expect(page.getByText('授权成功')).toBeVisible()
    await expect(settings.getByRole('button', { name: /微信授权/ })).toContainText('已授权', { timeout: 5000 })
  })
})
