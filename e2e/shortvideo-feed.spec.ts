// The short-video feed in Chromium with touch: playing, swiping, the countdown and the double-tap draw, the
// result's tips, the prize list and the rules, the first-visit guide, and the initiator's preview.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'
import { FEED_SEED_IDS } from '../localcloud/seed-shortvideo'

const feed = (page: Page) => page.locator('[data-route="pages/shortvideo/index"]')
/**
 * Several cells can be in the document at once; data-current marks the one on screen. The locator
 * is resolved anew at each use, so it follows a swipe.
 */
const currentCell = (page: Page) => feed(page).locator('.feed-cell[data-current="true"]')

/** A finger drawn over the screen from (x, y1) to (x, y2). */
async function swipe(page: Page, y1: number, y2: number, x = 187) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] })
  for (let i = 1; i <= steps; i++) {
    // Spreads the way over eight equal moves. From 650 to 150 they are 62.5 apart: the first lands
    // at 587.5 and the last exactly at 150.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 + ((y2 - y1) * i) / steps }] })
  }
  // A touchEnd lists the fingers still down, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The box of a sheet once it has slid in: two reads in a row agree. */
async function settledBox(locator: Locator) {
  // Starts as an empty string, which no JSON text equals, so the first read cannot count as
  // settled and at least two are made.
  let last = ''
  let box = await locator.boundingBox()
  await expect
    .poll(async () => {
      box = await locator.boundingBox()
      const now = JSON.stringify(box)
      const same = now === last
      last = now
      return same
    })
    .toBe(true)
  // Two missing boxes would agree as well, so callers first wait for the sheet's content to be
  // visible.
  return box!
}

async function openFeed(page: Page, activityId: string, options: { guideSeen?: boolean } = {}) {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  // The flag is written before the feed loads, which keeps the guide from lying over the video and
  // catching the touches. Leaving the option out counts as seen; just an explicit false lets the
  // guide appear.
  if (options.guideSeen !== false) await page.evaluate(() => localStorage.setItem('klv:is_video_first_in', JSON.stringify({ v: '1' })))
  await page.goto(`/?visit=1#/pages/shortvideo/index?activityId=${activityId}`)
  await expect(currentCell(page)).toBeVisible()
}

/** Waits for the current video to play: its time moves. */
async function expectPlaying(page: Page, id: string) {
  await expect
    .poll(() => page.evaluate((i) => document.querySelector<HTMLVideoElement>(`video[data-id="${i}"]`)?.currentTime ?? 0, id), { timeout: 15_000 })
    .toBeGreaterThan(0)
}

async function waitOutRing(page: Page) {
  // The red element appears when the countdown ring has run out, and the draw by double tap is
  // tried after that. The longer timeout covers the countdown.
  await expect(feed(page).locator('.feed__red')).toBeVisible({ timeout: 15_000 })
}

async function doubleTap(page: Page) {
  const layer = currentCell(page).getByTestId('video-tap')
  // The taps follow each other with nothing awaited between them but the tap itself, since a pause
  // could turn them into two single taps.
  await layer.tap()
  await layer.tap()
}

test.describe('short-video feed', () => {
  test('plays the asked lottery, swipes on and back, and a double tap after the ring draws into the wallet', async ({ page }) => {
    await openFeed(page, FEED_SEED_IDS.video1)
    await expect(currentCell(page).locator('video')).toHaveAttribute('data-id', FEED_SEED_IDS.video1)
    await expectPlaying(page, FEED_SEED_IDS.video1)

    // The finger moves up by 500 pixels to bring in the next cell. The reverse stroke must return
    // to cell 0 and its video.
    await swipe(page, 650, 150)
    await expect(currentCell(page)).toHaveAttribute('data-cell', '1')
    await swipe(page, 150, 650)
    await expect(currentCell(page)).toHaveAttribute('data-cell', '0')
    await expectPlaying(page, FEED_SEED_IDS.video1)

    await waitOutRing(page)
    await doubleTap(page)
    const result = page.getByRole('dialog', { name: '抽奖结果' })
    await expect(result.getByRole('button', { name: '开心收下' })).toBeVisible()
    // The prize may be a red packet or coins, so either label is accepted. Both lead to the same
    // wallet detail page.
    await result.getByRole('button', { name: /已存入(红包|幸运币)账户/ }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/captical/captical-detail/captical-detail')
  })

  test('a goods win leads to the won lotteries', async ({ page }) => {
    await openFeed(page, FEED_SEED_IDS.video2)
    await waitOutRing(page)
    await doubleTap(page)
    const result = page.getByRole('dialog', { name: '抽奖结果' })
    await expect(result.getByText('蓝牙音箱')).toBeVisible()
    await result.getByRole('button', { name: '可在 "我的-中奖记录"查看' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/lottery/my-lottery/my-lottery')
  })

  test('the prize list and the rules open, and close by a downward swipe', async ({ page }) => {
    await openFeed(page, FEED_SEED_IDS.video1)
    await currentCell(page).getByRole('button', { name: '奖品' }).tap()
    const prizes = page.getByRole('dialog', { name: '奖品列表' })
    await expect(prizes.getByText('一等奖')).toBeVisible()
    await expect(prizes.getByText('瓜分100元现金红包')).toBeVisible()
    // The swipe is aimed from the sheet's own position, so the sheet has to stand still first: a
    // box read while it slides in would put the finger in the wrong place.
    const box = await settledBox(prizes)
    // Starts 40 pixels below the sheet's top edge and drags 260 pixels down, far enough to close
    // it.
    await swipe(page, box.y + 40, box.y + 300)
    await expect(prizes).toBeHidden()

    await feed(page).getByRole('button', { name: '规则' }).tap()
    const rules = page.getByRole('dialog', { name: '活动规则' })
    await expect(rules.getByText('本活动每天可参与3次')).toBeVisible()
    const rbox = await settledBox(rules)
    await swipe(page, rbox.y + 40, rbox.y + 300)
    await expect(rules).toBeHidden()
  })

  test('the guide shows on the first visit only', async ({ page }) => {
    await openFeed(page, FEED_SEED_IDS.video1, { guideSeen: false })
    const guide = page.getByRole('dialog', { name: '操作引导' })
    await expect(guide.getByText('上滑切换视频')).toBeVisible()
    // An upward swipe carries the guide from its first hint to the double-tap hint, and a tap then
    // closes it.
    await swipe(page, 600, 300)
    await expect(guide.getByRole('button', { name: '双击抽奖' })).toBeVisible()
    await guide.tap()
    await expect(guide).toBeHidden()
    // The new query reloads the whole app, so the guide staying away shows that the visit was
    // remembered in the browser and not just in memory.
    await page.goto(`/?visit=2#/pages/shortvideo/index?activityId=${FEED_SEED_IDS.video1}`)
    await expect(currentCell(page)).toBeVisible()
    // An absent guide would pass at once, so this comes after the current cell is visible.
    await expect(page.getByRole('dialog', { name: '操作引导' })).toHaveCount(0)
  })

  test('the setting page\'s preview shows the record, and a double tap sends no draw', async ({ page }) => {
    const png = { name: 'prize.png', mimeType: 'image/png', buffer: readFileSync('public/static/lottery/created-lottery/lottery_normal.png') }
    const setting = page.locator('[data-route="pages/shortvideo/setting/setting"]')
    const choose = async (tap: () => Promise<void>) => {
      // Listening starts before the tap, or the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await tap()
      await (await chooser).setFiles(png)
    }
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    await page.evaluate(() => localStorage.setItem('klv:is_video_first_in', JSON.stringify({ v: '1' })))
    await page.goto('/?visit=1')
    await page.getByRole('tab', { name: '发起抽奖' }).tap()
    await page.getByRole('button', { name: '图文抽奖' }).tap()
    const first = setting.getByRole('group').nth(0)
    await first.getByPlaceholder('填写奖品名称').fill('预览保温杯')
    await first.getByPlaceholder('填写奖品数量').fill('2')
    await choose(() => first.getByRole('button', { name: '奖品图片' }).tap())
    await first.getByPlaceholder('0.01~100').fill('20')
    await first.getByPlaceholder('0.01~100').blur()
    await choose(() => setting.getByRole('button', { name: '上传图片' }).tap())
    await expect(setting.getByRole('button', { name: '删除图片' })).toBeVisible()
    // The same pause that publishing in the setup spec takes after the rate field is left, before
    // the form's next button is tapped.
    await page.waitForTimeout(400)

    const draws: string[] = []
    page.on('request', (r) => {
      // The quotes are part of the search, so the body must contain the whole JSON string
      // "lottery" and a longer word around it does not count. A request without a body reads as
      // empty.
      if (r.url().endsWith('/cloud/fn/shortvideo') && (r.postData() ?? '').includes('"lottery"')) draws.push(r.url())
    })
    await setting.getByRole('button', { name: '预览' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/shortvideo/index')
    await expect(currentCell(page).getByText('@演示用户')).toBeVisible()
    // The ring has to run out first: a double tap before that would not show that the preview
    // withholds the draw.
    await waitOutRing(page)
    // A picture lottery shows a slideshow, so the two taps go there and not to the video layer
    // that doubleTap uses.
    await currentCell(page).locator('.slideshow').tap()
    await currentCell(page).locator('.slideshow').tap()
    await expect(page.getByText('活动已结束，已为您自动跳过')).toBeVisible()
    await currentCell(page).getByRole('button', { name: '奖品' }).tap()
    await expect(page.getByRole('dialog', { name: '奖品列表' }).getByText('预览保温杯')).toBeVisible()
    // Checked at the very end, after the message and the prize list, so that a late request would
    // have been recorded. Comparing with an empty list prints the offending addresses on failure.
    expect(draws).toEqual([])
  })
})
