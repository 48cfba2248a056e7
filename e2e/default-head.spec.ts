// Users without an avatar wear the app's one default head wherever an avatar is shown.
import type { Locator, Page } from '@playwright/test'
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'
import { FEED_SEED_IDS } from '../localcloud/seed-shortvideo'

/**
 * A path without an origin, to match the pathname compared below.
 */
const DEFAULT_HEAD = '/static/common/default_head.svg'

async function expectDefaultHead(image: Locator) {
  await expect(image).toBeVisible()
  // img.src is always absolute, so only its path is compared. An image that failed to load also
  // counts as complete; a natural width above zero shows it was really decoded.
  const { src, loaded } = await image.evaluate((img: HTMLImageElement) => ({ src: new URL(img.src).pathname, loaded: img.complete && img.naturalWidth > 0 }))
  expect(src).toBe(DEFAULT_HEAD)
  expect(loaded).toBe(true)
}

async function open(page: Page, hash: string) {
  // This first load gives loginAs an origin whose storage it can write.
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  // The added query makes this a full load, so the app starts with the stored login; from '/', a
  // new hash alone would keep the running document.
  await page.goto(`/?visit=1#${hash}`)
}

test.describe('the default head', () => {
  test('on a feed cell, for an initiator without an avatar', async ({ page }) => {
    await open(page, `/pages/shortvideo/index?activityId=${FEED_SEED_IDS.video2}`)
    await expectDefaultHead(page.locator('[data-route="pages/shortvideo/index"] .feed-side__head').first())
  })

  test('on the settings avatar row, for the user without an avatar', async ({ page }) => {
    await open(page, '/pages/my-setting/my-setting')
    await expectDefaultHead(page.locator('[data-route="pages/my-setting/my-setting"]').getByRole('button', { name: '添加图片' }).locator('img'))
  })

  test("in a lottery's participants, for those without an avatar", async ({ page }) => {
    await open(page, `/pages/activity/activity?activityId=${SEED_IDS.ordinaryActivity}`)
    await expectDefaultHead(page.locator('[data-route="pages/activity/activity"] .activity-people__avatar').first())
  })
})
