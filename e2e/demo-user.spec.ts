// What the demo user meets on its invitations page, and the simulated market behind 去评分.
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test('the demo user sees its inviter on 我的邀请', async ({ page }) => {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=1#/pages/invitation/invitation')
  const inviter = page.locator('[data-route="pages/invitation/invitation"] .card').filter({ hasText: '邀请人' })
  await expect(inviter.getByText('老朋友')).toBeVisible()
})

test('去评分 says which market page it would open', async ({ page }) => {
  await page.goto('/#/pages/ucenter/ucenter')
  await page.getByRole('button', { name: '去评分' }).tap()
  await expect(page.getByText(/^将打开应用市场：market:\/\/details\?id=/)).toBeVisible()
})
