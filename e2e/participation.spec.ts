import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, loginAs, backgroundAndBack, smsCode } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'
import { PARTICIPATION_IDS } from '../localcloud/seed-participation'

const A = PARTICIPATION_IDS.sponsor
const B = SEED_IDS.user
const C = PARTICIPATION_IDS.friend
const ACTIVITY = '[data-route="pages/activity/activity"]'
const MY_LOTTERY = '[data-route="pages/lottery/my-lottery/my-lottery"]'

let visit = 0
/** Opens the app afresh at `hash` as `uid` (a guest when absent). */
async function openAs(page: Page, uid: string | null, hash = '') {
  await page.goto(`/?visit=${++visit}`)
  if (uid) await loginAs(page, uid)
  await page.goto(`/?visit=${++visit}#${hash}`)
}

/**
 * A's paid home-page lottery drawn at 2 participants with one "蓝牙音箱" by post, as the create-lottery page
 * publishes it. That page is not in the app yet, so the record goes straight into the backend's store.
 */
function publishLotteryOfA(): string {
  const db = new Database(join(process.env.LOCALCLOUD_DATA as string, 'localcloud.sqlite'))
  const _id = 'e2e0000000000000000000a1'
  const doc = {
    _id,
    activity_type: 1,
    status: '待开奖',
    prizeList: [{ type: 'customPrize', tag: 1, prizeImg: { url: '/static/demo/prize.svg', name: 'prize.svg' }, content: { type: 1, title: '蓝牙音箱', count: 1, priceVal: '' } }],
    lotteryModel: 2,
    lotteryOpenCount: '2',
    autoLotteryTime: Date.now() + 3 * 24 * 3600 * 1000,
    graphicInfo: [],
    isShowHome: true,
    pay_price: 500,
    pay_state: 'paid',
    create_id: A,
    create_time: Date.now() + 60_000,
  }
  db.prepare('INSERT INTO docs (collection, _id, doc) VALUES (?, ?, ?)').run('activity', _id, JSON.stringify(doc))
  db.close()
  return _id
}

async function joinHere(page: Page) {
  const lottery = page.locator(ACTIVITY)
  await lottery.getByRole('button', { name: '参与抽奖' }).tap()
  await expect(page.getByText('参与成功')).toBeVisible()
  await expect(lottery.getByRole('button', { name: '待开奖' })).toBeVisible()
}

async function addAndPickAddress(page: Page) {
  const list = page.locator('[data-route="pages/my-setting/address-management"]')
  await list.getByRole('button', { name: '添加收货地址' }).tap()
  const editor = page.locator('[data-route="pages/my-setting/modify-address"]')
  await editor.getByRole('textbox', { name: '收货人' }).fill('张三')
  await editor.getByRole('textbox', { name: '手机号' }).fill('13900000000')
  await editor.getByRole('textbox', { name: '所在地区' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await editor.getByRole('textbox', { name: '详细地址' }).fill('文三路1号')
  await editor.getByRole('button', { name: '保存地址' }).tap()
  await list.getByRole('button', { name: '张三 13900000000' }).tap()
}

async function openJoinedFromMyLotteries(page: Page, uid: string): Promise<Locator> {
  await openAs(page, uid, '/pages/lottery/my-lottery/my-lottery?tabType=join')
  const card = page.locator(MY_LOTTERY).getByRole('button').filter({ hasText: '蓝牙音箱' })
  await expect(card.getByText('已结束')).toBeVisible()
  await card.tap()
  const lottery = page.locator(ACTIVITY)
  await expect(lottery.getByText('中奖者名单：')).toBeVisible()
  return lottery
}

test('A publishes, B and C join from the feed, the backend draws, the winner claims by post', async ({ page }) => {
  publishLotteryOfA()

  await openAs(page, B)
  const firstCard = page.locator('.prize-card').first()
  await expect(firstCard.getByText('奖品：蓝牙音箱')).toBeVisible()
  await expect(firstCard.getByText('免费抽')).toBeVisible()
  await firstCard.tap()
  await joinHere(page)
  await expect(page.locator(ACTIVITY).getByText('已有1人参与')).toBeVisible()

  await openAs(page, C, '/pages/activity/activity?activityId=e2e0000000000000000000a1')
  await joinHere(page)

  const results: Record<string, boolean> = {}
  for (const uid of [B, C]) {
    const lottery = await openJoinedFromMyLotteries(page, uid)
    results[uid] = await lottery.getByText('恭喜！你中奖啦！').isVisible()
    if (!results[uid]) await expect(lottery.getByText('很遗憾，你未中奖')).toBeVisible()
  }
  const winners = Object.keys(results).filter((uid) => results[uid])
  expect(winners).toHaveLength(1)

  const lottery = await openJoinedFromMyLotteries(page, winners[0])
  await lottery.getByRole('button', { name: '填写收获地址' }).tap()
  await addAndPickAddress(page)
  const confirm = page.getByRole('dialog', { name: '请确认收货地址' })
  await expect(confirm.getByText('张三，13900000000，北京市北京市东城区文三路1号')).toBeVisible()
  await confirm.getByRole('button', { name: '确认保存' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await lottery.getByRole('button', { name: '查看收货地址' }).tap()
  await expect(page.getByRole('dialog', { name: '收货信息' }).getByText('北京市北京市东城区 文三路1号')).toBeVisible()

  await openAs(page, A, '/pages/lottery/my-lottery/my-lottery')
  const created = page.locator(MY_LOTTERY).getByRole('button').filter({ hasText: '蓝牙音箱' })
  await expect(created.getByText('参与人次：2')).toBeVisible()
  await expect(created.getByText('首页活动')).toBeVisible()
})

test.describe('assistance through a share key', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test("B asks for assistance, C's visit counts once and C joins; B leads the ranking", async ({ page }) => {
    const id = '5eed00000000000000001009'
    await openAs(page, B, `/pages/activity/activity?activityId=${id}`)
    await joinHere(page)
    await page.locator(ACTIVITY).getByRole('button', { name: '助力' }).tap()
    const menu = page.getByRole('dialog', { name: '分享' })
    const href = (await menu.locator('[data-href]').getAttribute('data-href')) ?? ''
    expect(href).toMatch(/\/#\/pages\/share\/share\?key=[A-Za-z0-9_-]+$/)
    await menu.getByRole('button', { name: '微信好友' }).tap()
    await expect(menu).toHaveCount(0)
    const key = decodeURIComponent(href.split('?key=')[1])

    await openAs(page, C)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.evaluate((k) => navigator.clipboard.writeText(`$${k}$`), key)
    await backgroundAndBack(page)
    const popup = page.getByRole('dialog', { name: '助力' })
    await expect(popup.getByText('助力成功!')).toBeVisible()
    await popup.getByRole('button', { name: '我也要参与' }).tap()
    await expect(page.getByText('参与成功')).toBeVisible()
    await expect(page.locator(ACTIVITY).getByRole('button', { name: '待开奖' })).toBeVisible()

    await page.evaluate((k) => navigator.clipboard.writeText(`$${k}$`), key)
    await backgroundAndBack(page)
    await expect(page.getByRole('dialog', { name: '助力' }).getByText('您已助力过该好友哦~')).toBeVisible()

    await openAs(page, null, `/pages/activity/join-list/join-list?activityId=${id}`)
    const row = page.locator('[data-route="pages/activity/join-list/join-list"] tbody tr').first()
    await expect(row).toContainText('演示用户')
    await expect(row.locator('td').last()).toHaveText('1')
  })
})

test('a guest sees the demo feed and a second page, logs in from the join button and joins', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-route="pages/home/home"]')
  await expect(home.locator('.prize-card')).toHaveCount(10)
  for (const title of ['幸运币', '卡券', '红包']) await expect(home.getByRole('button', { name: title }).locator('[data-key]')).toHaveText('0')
  await home.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => home.locator('.prize-card').count()).toBeGreaterThan(10)
  await expect(home.getByText('没有更多了')).toBeVisible()

  await home.locator('.prize-card').filter({ hasText: '奖品：保温饭盒' }).tap()
  await page.locator(ACTIVITY).getByRole('button', { name: '参与抽奖' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/ucenter/login-page/index/index')
  await page.getByPlaceholder('请输入手机号').fill('13800000009')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await page.getByRole('button', { name: '下一步' }).tap()
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(page, '13800000009'))
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  const skip = page.getByRole('button', { name: '跳过' })
  await expect(skip.or(page.locator(ACTIVITY).getByRole('button', { name: '参与抽奖' }))).toBeVisible()
  if (await skip.isVisible()) await skip.tap()
  await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
  await joinHere(page)
})
