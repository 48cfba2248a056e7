/*
 * Exercises the sign-in page's two ways of earning coins: making up a missed day by watching a
 * video, and signing for today. Each starts from the same user's seeded sign-in page, and the coin
 * total is compared after each reward.
 */
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test('a missed day is made up through the video, then today is signed; the coins rise each time', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/sign-in/sign-in')
  const signIn = page.locator('[data-route="pages/sign-in/sign-in"]')
  const coins = signIn.locator('[data-key="luckyCoin"] .sign-in-overview__value')
  await expect(coins).toHaveText('3000')

  await signIn.getByRole('button', { name: '看视频补签' }).tap()
  const player = page.getByRole('dialog', { name: '激励视频' })
  // The reward is granted only when the video has run, hence the longer timeout; closing before
  // this text shows is the case of the next test.
  await expect(player.getByText('奖励已发放')).toBeVisible({ timeout: 10_000 })
  await player.getByRole('button', { name: '关闭视频' }).tap()
  const popup = page.getByRole('dialog', { name: '签到成功' })
  await expect(popup).toContainText('20幸运币')
  await popup.getByRole('button', { name: '开心收下' }).tap()
  await expect(coins).toHaveText('3020')

  // `exact` matters because 已签到 also contains 签到.
  await signIn.getByRole('button', { name: '签到', exact: true }).tap()
  await expect(popup).toContainText('100幸运币')
  await popup.getByRole('button', { name: '开心收下' }).tap()
  // 3000 + 20 for the missed day gives 3020, and 100 more for today gives 3120.
  await expect(coins).toHaveText('3120')
  await expect(signIn.getByRole('button', { name: '已签到' })).toHaveAttribute('aria-disabled', 'true')
})

test('a video closed before its end makes nothing up', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/sign-in/sign-in')
  const signIn = page.locator('[data-route="pages/sign-in/sign-in"]')
  await signIn.getByRole('button', { name: '看视频补签' }).tap()
  await page.getByRole('dialog', { name: '激励视频' }).getByRole('button', { name: '关闭视频' }).tap()
  await expect(page.getByText('补签失败，请稍后再试')).toBeVisible()
  // The failed attempt must not use up the missed day, so the offer stays.
  await expect(signIn.getByRole('button', { name: '看视频补签' })).toBeVisible()
})
