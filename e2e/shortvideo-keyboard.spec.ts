// The short-video feed by keyboard alone: Tab reaches the lottery on screen, Enter draws once the ring allows
// it (as the double tap does) and the arrow keys move a cell (as the swipe does), with focus on the new cell.
import type { Page } from '@playwright/test'
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'
import { FEED_SEED_IDS } from '../localcloud/seed-shortvideo'

const feed = (page: Page) => page.locator('[data-route="pages/shortvideo/index"]')
/**
 * Playwright resolves a locator afresh on each use, so after an arrow key this same call finds the
 * new current cell, not the old one.
 */
const currentCell = (page: Page) => feed(page).locator('.feed-cell[data-current="true"]')

/**
 * Focus is checked after each press, so a target that already has it before the call is left by
 * the first Tab and must be reached again within 15 presses.
 */
async function tabTo(page: Page, target: ReturnType<typeof currentCell>) {
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('Tab never reached the current cell')
}

test('the feed by keyboard: Tab to the lottery, Enter after the ring draws, the arrow keys move a cell', async ({ page }) => {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  // Without this flag the feed opens under the first-visit guide, as the second test shows, so it
  // is stored before the feed is loaded.
  await page.evaluate(() => localStorage.setItem('klv:is_video_first_in', JSON.stringify({ v: '1' })))
  // The added query forces a full page load. A change of the hash alone would keep the running
  // document.
  await page.goto(`/?visit=1#/pages/shortvideo/index?activityId=${FEED_SEED_IDS.video1}`)
  await expect(currentCell(page)).toHaveAttribute('data-cell', '0')

  await tabTo(page, currentCell(page))
  const first = feed(page).getByRole('group', { name: /回车键抽奖.*方向键切换/ }).and(currentCell(page))
  await expect(first).toBeFocused()
  await expect(currentCell(page).locator('video')).toHaveAccessibleName(/\S/)
  // Both patterns take a single digit, so the countdown must be under ten seconds when it is first
  // seen.
  await expect(feed(page).getByRole('button', { name: /^\ds，抽奖倒计时还剩\d秒/ })).toBeVisible()

  await page.keyboard.press('Enter')
  await expect(page.getByText('倒计时结束即可抽奖')).toBeVisible()

  await page.keyboard.press('ArrowDown')
  await expect(currentCell(page)).toHaveAttribute('data-cell', '1')
  await expect(currentCell(page)).toBeFocused()
  await page.keyboard.press('PageUp')
  await expect(currentCell(page)).toHaveAttribute('data-cell', '0')
  await expect(currentCell(page)).toBeFocused()

  // The ring runs in real time, hence the longer timeout. Enter then goes to cell 0, which the
  // lines above left focused.
  await expect(feed(page).getByRole('button', { name: /倒计时结束/ })).toBeVisible({ timeout: 15_000 })
  await page.keyboard.press('Enter')
  await expect(page.getByRole('dialog', { name: '抽奖结果' }).getByRole('button', { name: '开心收下' })).toBeVisible()
})

test('the first-visit guide ends by keyboard: Enter on its swipe hint, then on its double-tap hint', async ({ page }) => {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  await page.goto(`/?visit=1#/pages/shortvideo/index?activityId=${FEED_SEED_IDS.video1}`)
  const guide = page.getByRole('dialog', { name: '操作引导' })
  const swipeHint = guide.getByRole('button', { name: '上滑切换视频' })
  await expect(swipeHint).toBeVisible()
  // Unlike tabTo, this looks at the focus before each Tab, so a hint that is already focused is
  // not tabbed away from.
  for (let i = 0; i < 15 && !(await swipeHint.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(swipeHint).toBeFocused()
  await page.keyboard.press('Enter')
  const tapHint = guide.getByRole('button', { name: '双击抽奖' })
  // No Tab is pressed here: ending the swipe hint must itself hand the focus to the next one.
  await expect(tapHint).toBeFocused()
  await page.keyboard.press('Space')
  await expect(guide).toBeHidden()
})
