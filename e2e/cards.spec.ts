/*
 * Drives the initiator card pages by touch in a real browser against the local backend, from
 * creating a card to swiping, editing, deleting and picking one. Each test starts logged in,
 * because storeCard and the app both read the login that the hook puts in localStorage. Cards come
 * either from the editor forms, filled by the KINDS table, or straight from the backend through
 * storeCard when the form isn't the point. openList then loads the list, and checks that follow a
 * save or a delete often reload once more to see what the backend kept.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

/**
 * Read once when the module loads and reused for every upload. The path is relative, so the run
 * has to start in the directory that holds public.
 */
const PNG = { name: 'card.png', mimeType: 'image/png', buffer: readFileSync('public/static/outside-chain/home/add_icon.png') }
/**
 * Counts up across openList calls and is never reset, so no two calls in one worker process share
 * an address.
 */
let visit = 0

/** Opens the card list as the seeded user; a fresh document each time, so the address is read anew. */
async function openList(page: Page, query = ''): Promise<Locator> {
  // The counter sits before the #, because a change in the hash alone would keep the current
  // document. The first call with '?type=copy-box' loads
  // /?visit=1#/pages/outside-chain/home/index?type=copy-box.
  await page.goto(`/?visit=${++visit}#/pages/outside-chain/home/index${query}`)
  const list = page.locator('[data-route="pages/outside-chain/home/index"]')
  // The swipe hint stands for a rendered list; callers may tap or swipe as soon as the locator is
  // returned.
  await expect(list.getByText('左滑可修改或删除卡片')).toBeVisible()
  return list
}

/**
 * The locator is resolved at each use, so it can be made before the editor has opened. The kind is
 * part of the route: 'copy-box' gives pages/outside-chain/copy-box/index.
 */
function editor(page: Page, kind: string): Locator {
  return page.locator(`[data-route="pages/outside-chain/${kind}/index"]`)
}

/** Stores a card through the backend as the seeded user. */
async function storeCard(page: Page, kind: string, card: Record<string, unknown>): Promise<string> {
  // Stored values are wrapped as { v: ... }. Without a login the '{}' fallback yields no token
  // instead of a parse error, so the login has to come first.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('klv:id_token') ?? '{}').v as string)
  // The same kind that names the editor's route also completes the action: 'copy-box' sends
  // created-copy-box.
  const res = await page.request.post('/cloud/fn/outside-chain', { data: { action: `created-${kind}`, params: card }, headers: { 'x-id-token': token } })
  const answer = await res.json()
  // A refused card stops the test here, not later as a puzzling missing row.
  expect(answer.result).toBe(true)
  return answer.data._id
}

async function pickImage(page: Page, tap: Locator): Promise<void> {
  // The wait starts before the tap and is awaited only after it. Awaiting it here would block for
  // ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap.tap()
  await (await chooser).setFiles(PNG)
}

/** Drags a row to the left with a real touch. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that isn't visible, and the next line then throws; callers need the
  // row on screen.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Starting 30 pixels inside the right edge leaves room to drag: for a row 390 wide at x = 0, the
  // touch goes from 360 to 160.
  const x = box.x + box.width - 30
  // Playwright's tap can't drag, so the touches go through the DevTools protocol, which ties this
  // helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight moves of 25 pixels, 200 in all, give the row a gradual drag to follow instead of one
  // jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y }] })
  }
  // The list holds the fingers still down, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The page comes along with the form because file choosers and popups are reached through the
 * page, not the editor's element.
 */
type Fill = (page: Page, form: Locator) => Promise<void>

/**
 * One entry drives one round of the creation test. The title must equal a value that fill types,
 * since both the preview and the saved row are searched for it.
 */
const KINDS: { tab: string; kind: string; title: string; fill: Fill }[] = [
  {
    tab: '二维码', kind: 'qrcode', title: '我的公众号',
    fill: async (page, form) => {
      await form.getByRole('textbox', { name: '按钮文案' }).fill('扫码关注')
      await pickImage(page, form.getByRole('button', { name: '公众号Logo' }))
      await form.getByRole('textbox', { name: '添加名称' }).fill('我的公众号')
      await form.getByRole('textbox', { name: '添加描述' }).fill('扫码即可关注')
      // Narrowed to the images row, so a button of the same name elsewhere in the form can't make
      // the locator ambiguous.
      await pickImage(page, form.locator('.outside-chain-images-row').getByRole('button', { name: '添加图片' }))
    },
  },
  {
    tab: '小程序', kind: 'mini-program', title: '消消乐',
    fill: async (page, form) => {
      await form.getByRole('textbox', { name: '按钮文案' }).fill('去玩')
      await pickImage(page, form.getByRole('button', { name: '小程序Logo' }))
      await form.getByRole('textbox', { name: '小程序名称' }).fill('消消乐')
      await form.getByRole('textbox', { name: '小程序描述' }).fill('无需下载')
      await form.getByRole('textbox', { name: '小程序原始Id' }).fill('gh_12345678')
    },
  },
  {
    tab: 'APP', kind: 'app-info', title: '记账本',
    fill: async (page, form) => {
      await form.getByRole('textbox', { name: '按钮文案' }).fill('立即下载')
      await form.getByRole('radio', { name: '下载地址' }).tap()
      await form.getByRole('textbox', { name: 'Android 下载地址' }).fill('https://dl.example.com/app.apk')
      await form.getByRole('textbox', { name: 'iOS 下载地址' }).fill('https://apps.example.com/app/1')
      await pickImage(page, form.getByRole('button', { name: 'APP Logo' }))
      await form.getByRole('textbox', { name: 'APP名称' }).fill('记账本')
      await form.getByRole('textbox', { name: 'APP描述' }).fill('记账从未如此简单')
    },
  },
  {
    tab: '落地页', kind: 'landing-page', title: '四件套',
    fill: async (page, form) => {
      await form.getByRole('textbox', { name: '按钮文案' }).fill('查看详情')
      await form.getByRole('textbox', { name: '落地页' }).fill('https://shop.example.com/p/1')
      await pickImage(page, form.getByRole('button', { name: '主图' }))
      await form.getByRole('textbox', { name: '添加名称' }).fill('四件套')
      await form.getByRole('textbox', { name: '添加描述' }).fill('自然晾晒 国货之光')
    },
  },
  {
    tab: '门店', kind: 'shop', title: '好味来烘焙',
    fill: async (page, form) => {
      await form.getByRole('textbox', { name: '门店名称' }).fill('好味来烘焙')
      await form.getByRole('textbox', { name: '门店特色' }).fill('每日现烤')
      await form.getByRole('button', { name: /城市/ }).tap()
      // The picker is confirmed without being moved, so its starting choice is taken. The button
      // is looked up on the page, not inside the form.
      await page.getByRole('button', { name: '确认' }).tap()
      // Province, city and district are joined without separators, hence 北京市 twice.
      await expect(form.getByText('北京市北京市东城区')).toBeVisible()
      await form.getByRole('textbox', { name: '门店地址' }).fill('南京路1号')
      await form.getByRole('textbox', { name: '联系方式' }).fill('02112345678')
      await form.getByRole('textbox', { name: '营业时间' }).fill('10:00-22:00')
      await pickImage(page, form.getByRole('button', { name: '门店Logo' }))
      await pickImage(page, form.locator('.outside-chain-images-row').getByRole('button', { name: '添加图片' }))
    },
  },
  {
    tab: '复制框', kind: 'copy-box', title: 'wx_kelvaro',
    fill: async (_page, form) => {
      // The text to be copied is also the card's title, which is why the edit test stores title
      // 'wx_old' and finds it in this box.
      await form.getByRole('textbox', { name: '需要被复制内容' }).fill('wx_kelvaro')
      await form.getByRole('textbox', { name: '引导复制文案' }).fill('复制后搜索添加微信')
    },
  },
]

test.describe('initiator cards', () => {
  test.beforeEach(async ({ page }) => {
    // localStorage belongs to an origin, so the app has to be open before loginAs can write to it.
    // The app picks the login up at the next full load, which openList makes.
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
  })

  test('creates a card of each kind, each listed under its own tab', async ({ page }) => {
    // Six forms are filled and saved in this one test.
    test.setTimeout(90_000)
    const list = await openList(page)
    await expect(page.getByRole('heading', { name: '外链管理' })).toBeVisible()
    for (const { tab, kind, title, fill } of KINDS) {
      await list.getByRole('tab', { name: tab }).tap()
      // The add button opens the editor of the selected tab, so the selection has to settle before
      // the next tap.
      await expect(list.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await list.getByRole('button', { name: '新增' }).tap()
      const form = editor(page, kind)
      await fill(page, form)
      // The preview follows the form.
      await expect(form.locator('.outside-chain-card').getByText(title)).toBeVisible()
      await form.getByRole('button', { name: '保存' }).tap()
      await expect(page.getByText('添加成功')).toBeVisible()
      // topRoute reads the address once, so the return to the list is polled for.
      await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/home/index')
      await expect(list.getByText(title, { exact: true })).toBeVisible()
    }
    // Each tab lists only its own kind.
    await list.getByRole('tab', { name: '二维码' }).tap()
    // Checked first, because the absence below would also hold for a list that has not drawn its
    // rows yet.
    await expect(list.getByText('我的公众号', { exact: true })).toBeVisible()
    await expect(list.getByText('wx_kelvaro')).toHaveCount(0)
  })

  test('an incomplete form is not saved', async ({ page }) => {
    const list = await openList(page, '?type=copy-box')
    await list.getByRole('button', { name: '新增' }).tap()
    const form = editor(page, 'copy-box')
    await form.getByRole('textbox', { name: '需要被复制内容' }).fill('wx_only')
    // The guiding text is still empty here, so one filled box of two must not be enough.
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('请将信息填写完整')).toBeVisible()
    expect(topRoute(page)).toBe('pages/outside-chain/copy-box/index')
  })

  test('edits a card: the editor loads it and the row changes at once', async ({ page }) => {
    await storeCard(page, 'copy-box', { title: 'wx_old', desc: '旧的引导' })
    const list = await openList(page, '?type=copy-box')
    const row = list.locator('.next-swipe-action').filter({ hasText: 'wx_old' })
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '修改' }).tap()
    const form = editor(page, 'copy-box')
    // Waits for the stored card to arrive; text typed earlier could be overwritten by it.
    await expect(form.getByRole('textbox', { name: '需要被复制内容' })).toHaveValue('wx_old')
    await form.getByRole('textbox', { name: '引导复制文案' }).fill('新的引导')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('更新成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/home/index')
    await expect(list.getByText('新的引导')).toBeVisible()
    // The check above reads the list as the editor left it; the reload shows that the backend
    // holds the change too.
    await page.reload()
    await expect(list.getByText('新的引导')).toBeVisible()
  })

  test('the reload after an added card keeps the rows until its answer, with no empty state between', async ({ page }) => {
    await storeCard(page, 'copy-box', { title: 'wx_first', desc: '第一张' })
    const list = await openList(page, '?type=copy-box')
    // The first load must be over before the observer starts, so that only the later reload is
    // watched.
    await expect(list.getByText('wx_first')).toBeVisible()
    await page.evaluate(() => {
      // One array serves as both the local variable and the window property. It lasts only as long
      // as this document, so the test must not reload before reading it.
      const seen: string[] = ((window as unknown as { emptySeen: string[] }).emptySeen = [])
      // An observer sees each batch of added or removed nodes, while a polling assertion could
      // miss an empty state that shows for a moment.
      new MutationObserver(() => {
        if (document.querySelector('[data-route="pages/outside-chain/home/index"] .empty-state')) seen.push('empty')
      }).observe(document.body, { subtree: true, childList: true })
    })
    // the reload answers late, so its wait can be seen
    await page.route('**/cloud/fn/outside-chain', async (route) => {
      // Only the list request waits 800 ms; the save passes at once.
      if (route.request().postDataJSON()?.action === 'get-list') await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await list.getByRole('button', { name: '新增' }).tap()
    const form = editor(page, 'copy-box')
    await form.getByRole('textbox', { name: '需要被复制内容' }).fill('wx_second')
    await form.getByRole('textbox', { name: '引导复制文案' }).fill('第二张')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/home/index')
    await expect(list.getByText('wx_first')).toBeVisible()
    await expect(list.getByText('wx_second')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { emptySeen: string[] }).emptySeen)).toEqual([])
  })

  test('deletes a card after the confirmation, and "取消" keeps it', async ({ page }) => {
    await storeCard(page, 'copy-box', { title: 'wx_keep', desc: '留下' })
    await storeCard(page, 'copy-box', { title: 'wx_gone', desc: '删掉' })
    const list = await openList(page, '?type=copy-box')
    const row = list.locator('.next-swipe-action').filter({ hasText: 'wx_gone' })
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).tap()
    // The row and the dialog both have a 删除 button, so each tap is scoped to its own container.
    const confirm = page.getByRole('dialog').filter({ hasText: '删除卡片' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取消' }).tap()
    await expect(confirm).toBeHidden()
    await expect(row).toBeVisible()

    // Both locators are looked up afresh at each use, so they serve the second round unchanged.
    await swipeLeft(page, row)
    await row.getByRole('button', { name: '删除' }).tap()
    await confirm.getByRole('button', { name: '删除' }).tap()
    await expect(list.getByText('wx_gone')).toHaveCount(0)
    await page.reload()
    // The kept card proves the reloaded list has its rows; only then does the missing one mean
    // deleted.
    await expect(list.getByText('wx_keep')).toBeVisible()
    await expect(list.getByText('wx_gone')).toHaveCount(0)
  })

  test('in select mode, opened by its address, a tap on a card hands it over and the list leaves', async ({ page }) => {
    await storeCard(page, 'copy-box', { title: 'wx_other', desc: '别的种类' })
    // The logo is a single object and the codes are an array. Both images must exist on the
    // server, since the errors fixture fails a test on an unexpected response of 400 or above.
    await storeCard(page, 'qrcode', {
      btn_text: '扫码关注', logo_file: { url: '/static/outside-chain/home/add_icon.png' }, title: '可选的卡', desc: '扫码',
      qrcode_file: [{ url: '/static/outside-chain/home/add_icon.png' }],
    })
    const list = await openList(page, '?mode=select&type=qrcode&single=1')
    await expect(page.getByRole('heading', { name: '二维码' })).toBeVisible()
    await expect(list.getByRole('tab')).toHaveCount(0)
    await expect(list.getByText('wx_other')).toHaveCount(0)
    await list.getByText('可选的卡').tap()
    // The list was opened by its address with no page beneath it, so leaving it lands on the home
    // page.
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // The list handed the card over and left; no popup of the card opened on the way.
    await expect(page.getByText('长按3秒保存二维码')).toHaveCount(0)
  })
})
