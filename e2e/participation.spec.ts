/*
 * Follows lotteries through their life with three seeded users who take turns in one browser page:
 * one publishes and pays, the others join, and the winner hands in an address. A change of user
 * goes through openAs, which reloads the app, and the lottery's id is carried along from the
 * address bar. The helpers assume that the right page is already open, so their order matters. Two
 * further flows cover assistance by a shared key passed over the clipboard, and a guest who logs
 * in midway.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, topQuery, loginAs, backgroundAndBack, smsCode } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'
import { PARTICIPATION_IDS } from '../localcloud/seed-participation'

/**
 * The roles are fixed: A publishes, while B and C join. The second flow relies on the same split,
 * with B sharing and C assisting.
 */
const A = PARTICIPATION_IDS.sponsor
const B = SEED_IDS.user
const C = PARTICIPATION_IDS.friend
const ACTIVITY = '[data-route="pages/activity/activity"]'
const MY_LOTTERY = '[data-route="pages/lottery/my-lottery/my-lottery"]'

/**
 * Kept at module level so that the number goes on rising between calls and tests: a first openAs
 * loads visits 1 and 2, the next one 3 and 4.
 */
let visit = 0
/** Opens the app afresh at `hash` as `uid` (a guest when absent). */
async function openAs(page: Page, uid: string | null, hash = '') {
  // Each load gets a query not used before, since a change of hash alone would leave the old
  // user's app running. The first load gives the login a page to work in, the second starts the
  // app at the hash as that user.
  await page.goto(`/?visit=${++visit}`)
  if (uid) await loginAs(page, uid)
  await page.goto(`/?visit=${++visit}#${hash}`)
}

/** A pays on the create-lottery page for a home-page lottery drawn at 2 participants with one "蓝牙音箱" by post. */
async function publishLotteryOfA(page: Page): Promise<string> {
  await openAs(page, A, '/pages/lottery/lottery')
  const form = page.locator('[data-route="pages/lottery/lottery"]')
  // Blurs after filling so that the field's change and blur handlers run before the next step
  // reads the form.
  const fill = async (scope: Locator, placeholder: string, value: string) => {
    await scope.getByPlaceholder(placeholder).fill(value)
    await scope.getByPlaceholder(placeholder).blur()
  }
  const prize = form.locator('.prize-card').first()
  await fill(prize, '请填写奖品名称', '蓝牙音箱')
  await fill(prize, '请输入奖品份数', '1')
  // Delivery by post is taken as the preset value and not chosen here. The winner's address step
  // later depends on it, so a changed default should fail at this point.
  await expect(prize.getByRole('button', { name: '领奖方式' })).toContainText('快递邮寄')
  await form.getByRole('tab', { name: '按人数开奖' }).tap()
  await fill(form, '输入至少', '2')
  await form.getByRole('button', { name: '活动类型' }).tap()
  await page.getByRole('button', { name: '首页活动' }).tap()
  await form.locator('.create-lottery__bar button').last().tap()
  await page.getByRole('dialog').filter({ hasText: '抽奖活动将会发布到首页' }).getByRole('button', { name: '确认发布' }).tap()
  // A string name matches as a substring, so this also accepts a longer amount such as ￥5.00.
  const popup = page.getByRole('dialog', { name: '￥5' })
  await popup.getByRole('radio', { name: /支付宝/ }).tap()
  await popup.getByRole('button', { name: '立即支付' }).tap()
  await page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
  // The id exists once the activity page is on top, hence the wait for the route before the query
  // is read.
  return topQuery(page).get('activityId')!
}

/**
 * Suits a join that leaves the lottery open, because it waits for the 待开奖 button. The join that
 * triggers the draw cannot use it: that page goes straight to the result.
 */
async function joinHere(page: Page) {
  const lottery = page.locator(ACTIVITY)
  await lottery.getByRole('button', { name: '参与抽奖' }).tap()
  await expect(page.getByText('参与成功')).toBeVisible()
  await expect(lottery.getByRole('button', { name: '待开奖' })).toBeVisible()
}

/**
 * Expects the address list to be on top already. Tapping the saved row at the end picks the
 * address and hands it back to the page that opened the list.
 */
async function addAndPickAddress(page: Page) {
  const list = page.locator('[data-route="pages/my-setting/address-management"]')
  await list.getByRole('button', { name: '添加收货地址' }).tap()
  const editor = page.locator('[data-route="pages/my-setting/modify-address"]')
  await editor.getByRole('textbox', { name: '收货人' }).fill('张三')
  await editor.getByRole('textbox', { name: '手机号' }).fill('13900000000')
  // The region picker is confirmed as it opens, without a choice. Its preset region is what later
  // shows up as 北京市北京市东城区.
  await editor.getByRole('textbox', { name: '所在地区' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await editor.getByRole('textbox', { name: '详细地址' }).fill('文三路1号')
  await editor.getByRole('button', { name: '保存地址' }).tap()
  await list.getByRole('button', { name: '张三 13900000000' }).tap()
}

async function openJoinedFromMyLotteries(page: Page, uid: string): Promise<Locator> {
  await openAs(page, uid, '/pages/lottery/my-lottery/my-lottery?tabType=join')
  // The card is found by its prize name. A second joined lottery with the same prize would match
  // twice and make the locator fail, so the name must stay unique for these users.
  const card = page.locator(MY_LOTTERY).getByRole('button').filter({ hasText: '蓝牙音箱' })
  await expect(card.getByText('已结束')).toBeVisible()
  await card.tap()
  const lottery = page.locator(ACTIVITY)
  // The winners heading is the sign that the result has loaded. Callers may read the page without
  // waiting once this returns.
  await expect(lottery.getByText('中奖者名单：')).toBeVisible()
  return lottery
}

test('A publishes, B and C join from the feed, the backend draws, the winner claims by post', async ({ page }) => {
  const id = await publishLotteryOfA(page)

  await openAs(page, B)
  // The new lottery is expected at the head of the feed; the next line proves it by the prize
  // before the card is tapped.
  const firstCard = page.locator('.prize-card').first()
  await expect(firstCard.getByText('奖品：蓝牙音箱')).toBeVisible()
  await expect(firstCard.getByText('免费抽')).toBeVisible()
  await firstCard.tap()
  await joinHere(page)
  await expect(page.locator(ACTIVITY).getByText('已有1人参与')).toBeVisible()

  // C's join is the second, which draws the lottery: the page shows its result at once
  await openAs(page, C, `/pages/activity/activity?activityId=${id}`)
  await page.locator(ACTIVITY).getByRole('button', { name: '参与抽奖' }).tap()
  await expect(page.getByText('参与成功')).toBeVisible()
  await expect(page.locator(ACTIVITY).getByRole('tab', { name: '开奖结果' })).toBeVisible()
  await expect(page.locator(ACTIVITY).getByText(/恭喜！你中奖啦！|很遗憾，你未中奖/)).toBeVisible()
  await expect(page.locator(ACTIVITY).getByRole('button', { name: '待开奖' })).toHaveCount(0)

  // The draw picks the winner, so the test has to find out. If C won, the map ends as false for B
  // and true for C, and winners holds C alone.
  const results: Record<string, boolean> = {}
  for (const uid of [B, C]) {
    const lottery = await openJoinedFromMyLotteries(page, uid)
    // isVisible answers at once without retrying, which works because the result is already
    // loaded. When it is false, the losing text must be there, so a page showing neither message
    // fails.
    results[uid] = await lottery.getByText('恭喜！你中奖啦！').isVisible()
    if (!results[uid]) await expect(lottery.getByText('很遗憾，你未中奖')).toBeVisible()
  }
  const winners = Object.keys(results).filter((uid) => results[uid])
  // One prize portion between two participants has to give exactly one winner.
  expect(winners).toHaveLength(1)

  // The loop ends logged in as C. Opening again as the winner is needed when B has won.
  const lottery = await openJoinedFromMyLotteries(page, winners[0])
  await lottery.getByRole('button', { name: '填写收获地址' }).tap()
  await addAndPickAddress(page)
  const confirm = page.getByRole('dialog', { name: '请确认收货地址' })
  // The popup joins region and street without a gap, while the saved view further down puts a
  // space between them.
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

test('"确认保存" tapped again while the address popup closes saves the address once', async ({ page }) => {
  await openAs(page, B, `/pages/activity/activity?activityId=${PARTICIPATION_IDS.wonUnclaimed}`)
  await page.locator(ACTIVITY).getByRole('button', { name: '填写收获地址' }).tap()
  await addAndPickAddress(page)
  const confirm = page.getByRole('dialog', { name: '请确认收货地址' })
  const save = confirm.getByRole('button', { name: '确认保存' })
  await expect(save).toBeVisible()
  // The listener is attached before the first tap. The endpoint serves other actions too, so the
  // body's action decides what counts as a save.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/cloud/fn/lottery') && r.postDataJSON()?.action === 'set-prize-address') sent.push(r.url())
  })
  // The position is measured while the button stands still. A locator tap would wait for a closing
  // button to become tappable, whereas a raw touch hits the spot whatever lies there.
  const box = (await save.boundingBox())!
  // Registered before the tap so that a quick answer is not missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/cloud/fn/lottery') && r.request().postDataJSON()?.action === 'set-prize-address')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await answered
  // the popup is on its way out: the same spot once more
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.locator(ACTIVITY).getByRole('button', { name: '查看收货地址' })).toBeVisible()
  // Leaves half a second for a second request to go out; without the pause the count could be
  // taken too early and pass by luck.
  await page.waitForTimeout(500)
  expect(sent).toHaveLength(1)
})

test.describe('assistance through a share key', () => {
  test.beforeEach(async ({ context }) => {
    // The test writes the key to the clipboard and the app has to read it, and headless pages are
    // not granted either by default.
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
    // Takes what follows ?key= in the link and undoes its URL encoding, giving the bare key for
    // the clipboard text.
    const key = decodeURIComponent(href.split('?key=')[1])

    await openAs(page, C)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // The key goes in between two dollar signs. The app picks it up when it returns to the
    // foreground, which is why backgroundAndBack follows the write.
    await page.evaluate((k) => navigator.clipboard.writeText(`$${k}$`), key)
    await backgroundAndBack(page)
    const popup = page.getByRole('dialog', { name: '助力' })
    await expect(popup.getByText('助力成功!')).toBeVisible()
    await popup.getByRole('button', { name: '我也要参与' }).tap()
    await expect(page.getByText('参与成功')).toBeVisible()
    await expect(page.locator(ACTIVITY).getByRole('button', { name: '待开奖' })).toBeVisible()

    // The same key is offered a second time by the same user. It has to be answered as already
    // used, and the ranking below must still show 1 and not 2.
    await page.evaluate((k) => navigator.clipboard.writeText(`$${k}$`), key)
    await backgroundAndBack(page)
    await expect(page.getByRole('dialog', { name: '助力' }).getByText('您已助力过该好友哦~')).toBeVisible()

    await openAs(page, null, `/pages/activity/join-list/join-list?activityId=${id}`)
    const row = page.locator('[data-route="pages/activity/join-list/join-list"] tbody tr').first()
    await expect(row).toContainText('演示用户')
    // The last cell of the top row holds the assistance count.
    await expect(row.locator('td').last()).toHaveText('1')
  })
})

test('a guest sees the demo feed and a second page, logs in from the join button and joins', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-route="pages/home/home"]')
  await expect(home.locator('.prize-card')).toHaveCount(10)
  for (const title of ['幸运币', '卡券', '红包']) await expect(home.getByRole('button', { name: title }).locator('[data-key]')).toHaveText('0')
  await home.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten cards are the first page. The count is polled because the next page arrives some time
  // after the scroll, and the end message then shows that the feed is exhausted.
  await expect.poll(() => home.locator('.prize-card').count()).toBeGreaterThan(10)
  await expect(home.getByText('没有更多了')).toBeVisible()

  await home.locator('.prize-card').filter({ hasText: '奖品：保温饭盒' }).tap()
  await page.locator(ACTIVITY).getByRole('button', { name: '参与抽奖' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/ucenter/login-page/index/index')
  await page.getByPlaceholder('请输入手机号').fill('13800000009')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).tap()
  await page.getByRole('button', { name: '下一步' }).tap()
  // The code is fetched when this line runs, after 下一步 has been tapped, so that a code has been
  // asked for by then.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(page, '13800000009'))
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  // the first login on this device offers the invitation code once
  await page.getByRole('button', { name: '跳过' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
  // Login brings the guest back to the lottery but does not join by itself, so the join button is
  // tapped a second time.
  await joinHere(page)
})
