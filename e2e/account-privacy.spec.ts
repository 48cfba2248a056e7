/*
 * Walks an iPhone launch through refusal, reminder and agreement, then launches again. Consent is
 * kept in localStorage, which outlives the page load and is what the second launch depends on.
 */
import { test, expect, topRoute } from './fixtures'

test('an iPhone without consent meets the consent page; "同意" stores it and the next launch skips the page', async ({ page }) => {
  await page.goto('/?platform=ios')
  await expect.poll(() => topRoute(page)).toBe('pages/privacy-agree/privacy-agree')
  const consent = page.getByRole('dialog', { name: '欢迎使用Kelvaro' })
  await expect(consent.getByRole('link', { name: '《用户协议》' })).toBeVisible()

  await consent.getByRole('button', { name: '暂不同意' }).tap()
  const reminder = page.getByRole('dialog', { name: '温馨提示' })
  await expect(reminder).toContainText('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
  await reminder.getByRole('button', { name: '暂不使用' }).tap()
  await expect(page.getByText('需要获得您的同意才能继续使用Kelvaro')).toBeVisible()
  expect(topRoute(page)).toBe('pages/privacy-agree/privacy-agree')

  // The reminder stays open after the refusal above, so agreement is given from it and not from
  // the first dialog.
  await reminder.getByRole('button', { name: '同意' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => localStorage.getItem('klv:userprotocol'))).toBe(JSON.stringify({ v: true }))

  await page.goto('/?platform=ios&visit=2')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(topRoute(page)).toBe('pages/home/home')
  // The home tab was awaited first; on a page still loading, a count of zero would pass without
  // proving anything.
  await expect(page.getByRole('dialog', { name: '欢迎使用Kelvaro' })).toHaveCount(0)
})
