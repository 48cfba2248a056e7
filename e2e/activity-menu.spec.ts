/*
 * Opens a lottery page as a logged-in user, leaves it through an entry of its menu and goes back,
 * then checks that the page shows its content with the menu closed. The same steps run once for
 * each of two menu entries.
 */
import type { Page } from '@playwright/test'
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

const ACTIVITY = '[data-route="pages/activity/activity"]'

// the sheet's own slide and the page pushes run as a user sees them
test.use({ reducedMotion: 'no-preference' })

async function openLottery(page: Page) {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  await page.goto(`/?visit=1#/pages/activity/activity?activityId=${SEED_IDS.ordinaryActivity}`)
  await expect(page.locator(ACTIVITY).getByText('一等奖：')).toBeVisible()
}

test.describe('the lottery page after a return', () => {
  for (const [entry, route] of [
    ['意见反馈', 'pages/my-setting/feedback'],
    ['我要投诉', 'pages/report/report'],
  ] as const) {
    test(`the menu is closed after "${entry}" and the way back`, async ({ page }) => {
      await openLottery(page)
      await page.locator(ACTIVITY).getByRole('button', { name: '更多' }).tap()
      // A locator looks the element up anew at each use, so this one also serves after the return.
      const menu = page.locator(ACTIVITY).locator('.popup-menu')
      await expect(menu).toBeVisible()
      await menu.getByRole('button', { name: entry }).tap()
      await expect.poll(() => topRoute(page)).toBe(route)
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
      await expect(page.locator(ACTIVITY).getByText('一等奖：')).toBeVisible()
      // Checked only once the lottery's content is visible again; on a page not yet shown the menu
      // would count as hidden anyway.
      await expect(menu).toBeHidden()
    })
  }
})
