/*
 * Drives the lottery setup form in a browser as the seeded user, from the create tab through to
 * publishing or to a refused upload. The small helpers are steps that must run in order: open the
 * form, fill the first prize panel, add a picture, then publish and confirm. They share no state
 * beyond the Playwright page, so a test's progress is held by the form on screen. The paid path
 * ends with a direct call to the backend, while the free path and the video checks are judged from
 * what the page shows.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topRoute, topQuery, loginAs, storeQrcodeCard, storedToken as token } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start at the project root.
 */
const PNG = { name: 'prize.png', mimeType: 'image/png', buffer: readFileSync('public/static/lottery/created-lottery/lottery_normal.png') }

/** A silent sound of the given length: the browser reads its duration as a video's. */
function longVideo(seconds: number) {
  // With 8000 samples a second at one byte each, 61 seconds give n = 488000 and a buffer of 488044
  // bytes, 44 of them the WAV header.
  const rate = 8000
  const n = seconds * rate
  // In unsigned 8-bit audio 128 is the midpoint, so filling the buffer with it is what makes the
  // sound silent. The header then overwrites the first 44 bytes.
  const b = Buffer.alloc(44 + n, 128)
  b.write('RIFF', 0)
  // The RIFF size counts what follows this field: the 36 remaining header bytes plus the samples,
  // 488036 for 61 seconds.
  b.writeUInt32LE(36 + n, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  // Format 1 is plain PCM and the next field sets one channel. With 8-bit samples a frame is one
  // byte, so the byte rate at offset 28 equals the sample rate.
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(n, 40)
  // The name and MIME type say MP4 although the bytes are WAV, so the file passes as a video
  // choice while its length still comes from the header above.
  return { name: 'long.mp4', mimeType: 'video/mp4', buffer: b }
}

async function openCreateTab(page: Page, kind: '图文抽奖' | '短视频抽奖') {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  // The changed query forces a full page load, so the app starts anew with the user logged in. An
  // address that differed only after the # would keep the running document.
  await page.goto('/?visit=1')
  await page.getByRole('tab', { name: '发起抽奖' }).tap()
  await page.getByRole('button', { name: kind }).tap()
  await expect(page.getByRole('heading', { name: kind })).toBeVisible()
}

/**
 * Lookups are scoped to this route because labels repeat across pages: 发起抽奖 names both the tab on
 * the start page and the submit button of this form.
 */
const setting = (page: Page) => page.locator('[data-route="pages/shortvideo/setting/setting"]')
/**
 * Counts from zero: 0 is the first prize and 1 the one labelled 二等奖.
 */
const panel = (page: Page, n: number) => setting(page).getByRole('group').nth(n)

async function choose(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the tap, since the chooser event could otherwise fire with nobody
  // listening. It is awaited after the tap, because it cannot resolve earlier.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}

async function fillCustomPrize(page: Page, rate: string) {
  const first = panel(page, 0)
  await first.getByPlaceholder('填写奖品名称').fill('保温杯')
  await first.getByPlaceholder('填写奖品数量').fill('2')
  await choose(page, () => first.getByRole('button', { name: '奖品图片' }).tap(), PNG)
  await expect(first.locator('img')).toBeVisible()
  await first.getByPlaceholder('0.01~100').fill(rate)
  // fill leaves the focus in the field. Blurring it fires the change and blur events that a user
  // moving on would cause.
  await first.getByPlaceholder('0.01~100').blur()
}

async function addPicture(page: Page) {
  await choose(page, () => setting(page).getByRole('button', { name: '上传图片' }).tap(), PNG)
  await expect(setting(page).getByRole('button', { name: '删除图片' })).toBeVisible()
}

async function publish(page: Page, confirmText: string) {
  // past the rate check's busy time
  await page.waitForTimeout(400)
  await setting(page).getByRole('button', { name: '发起抽奖' }).tap()
  // The text tells the two confirmations apart: a home-page lottery and a private one are
  // announced with different words, so a wrong activity type fails here.
  const dialog = page.getByRole('dialog').filter({ hasText: confirmText })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认发布' }).tap()
}

test.describe('setting up a lottery', () => {
  test('a picture lottery with a custom prize, a red packet and a picked card is paid by WeChat Pay and stored paid', async ({ page }) => {
    await openCreateTab(page, '图文抽奖')
    await storeQrcodeCard(page)
    await fillCustomPrize(page, '50')

    await setting(page).getByRole('button', { name: '新增奖项' }).tap()
    const second = panel(page, 1)
    await expect(second.getByText('二等奖')).toBeVisible()
    await second.getByRole('button', { name: '红包', exact: true }).tap()
    await second.getByPlaceholder('填写红包个数').fill('10')
    await second.getByPlaceholder('0.00').fill('30')
    await second.getByPlaceholder('0.01~50').fill('30')
    await second.getByPlaceholder('0.01~50').blur()
    await addPicture(page)

    await setting(page).getByText('推广链接').tap()
    // The picked card comes back through two further pages. topRoute gives a plain value without
    // retries, so each hop is polled before the next tap.
    await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/pick-type/index')
    await page.getByRole('button', { name: /二维码/ }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/home/index')
    await page.getByText('我的公众号').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/shortvideo/setting/setting')
    await expect(setting(page).getByText('我的公众号')).toBeVisible()
    await expect(setting(page).getByText('人工审核')).toBeVisible()

    await publish(page, '抽奖活动将会发布到首页')
    const popup = page.getByRole('dialog', { name: '￥36.00' })
    await expect(popup).toBeVisible()
    await expect(popup.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true')
    await popup.getByRole('button', { name: '立即支付' }).tap()

    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet.getByText('￥36.00')).toBeVisible()
    // one sheet at a time: the app's popup is not left showing above the provider's
    await expect(popup).toBeHidden()
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    // After payment the same button is tapped again, and this time the user must land in the feed
    // without being asked to confirm once more.
    await setting(page).getByRole('button', { name: '发起抽奖' }).tap()
    await expect(page.getByRole('dialog').filter({ hasText: '抽奖活动将会发布到首页' })).toBeHidden()
    await expect.poll(() => topRoute(page)).toBe('pages/shortvideo/index')
    const activityId = topQuery(page).get('activityId')!

    // Asks the backend itself, under the user's own token, whether the order is there, so that a
    // success message on the page is not the sole evidence.
    const answer = await page.request.post('/cloud/fn/order-query', {
      data: { params: { _id: SEED_IDS.user, activityId } },
      headers: { 'x-id-token': await token(page) },
    })
    expect(await answer.json()).toMatchObject({ result: true })
  })

  test('a free private picture lottery is published without payment', async ({ page }) => {
    await openCreateTab(page, '图文抽奖')
    await fillCustomPrize(page, '20')
    await addPicture(page)
    await setting(page).getByText('活动类型').tap()
    await page.getByRole('button', { name: '私域活动' }).tap()
    await expect(setting(page).getByText('人工审核')).toHaveCount(0)
    await publish(page, '私域活动，不会发布到首页')
    await expect(page.getByText('发布成功')).toBeVisible()
    // Checked after the success message, when a payment popup would already have had its chance to
    // appear.
    await expect(page.getByRole('dialog', { name: /￥/ })).toHaveCount(0)
    await expect.poll(() => topRoute(page)).toBe('pages/shortvideo/index')
    expect(topQuery(page).get('activityId')).toMatch(/^[0-9a-f]+$/)
  })

  test('a video longer than 60 s is refused', async ({ page }) => {
    await openCreateTab(page, '短视频抽奖')
    await choose(page, () => setting(page).getByRole('button', { name: '上传视频' }).tap(), longVideo(61))
    await expect(page.getByText('仅支持60s以内时长')).toBeVisible()
    // The upload button still carrying its label shows that the refused file did not take the
    // place of the empty slot.
    await expect(setting(page).getByRole('button', { name: '上传视频' })).toContainText('上传视频')
  })

  test('after a refused video a valid one keeps the form where it was scrolled, and shows its length', async ({ page }) => {
    // The low viewport makes the form taller than its box. Without overflow scrollTop would stay 0
    // and the position 269 could not be reached.
    await page.setViewportSize({ width: 320, height: 568 })
    await openCreateTab(page, '短视频抽奖')
    const form = setting(page).locator('.setting__form')
    const scrolled = () => form.evaluate((el) => Math.round(el.scrollTop))
    await form.evaluate((el) => el.scrollTo({ top: 269 }))
    await expect.poll(scrolled).toBe(269)
    // Playwright scrolls a target into view before tapping it, so the button has to be in sight at
    // 269 already, or the tap itself would move the form.
    await choose(page, () => setting(page).getByRole('button', { name: '上传视频' }).tap(), longVideo(61))
    await expect(page.getByText('仅支持60s以内时长')).toBeVisible()
    await choose(page, () => setting(page).getByRole('button', { name: '上传视频' }).tap(), longVideo(5))
    await expect(setting(page).getByText('0:05')).toBeVisible()
    await expect(setting(page).locator('video')).toHaveCount(1)
    // Read once, without polling, after the video and its length are on screen: a form that jumped
    // and later returned should not be waited for.
    expect(await scrolled()).toBe(269)
  })
})
