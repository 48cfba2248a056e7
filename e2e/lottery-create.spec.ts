/*
 * Publishes lotteries through the create page and checks what the user sees, what the create
 * request carries and what the server then holds as paid. The three tests cover a paid home-page
 * lottery, a free private one with content from the graphic editor, and refused input followed by
 * a cancelled payment. Each begins with openCreatePage, fills prize cards through card and
 * fillInput, and publishes through confirmPublish; paidState closes each test by asking the
 * server.
 */
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { test, expect, topRoute, topQuery, loginAs, storeQrcodeCard, storedToken as token } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

/**
 * Read when the module loads, by a path relative to the working directory, so the run has to start
 * in the folder that holds public.
 */
const PNG = { name: 'intro.png', mimeType: 'image/png', buffer: readFileSync('public/static/lottery/created-lottery/lottery_normal.png') }

/** The create-lottery page has no link in the app: it is opened by its address. */
async function openCreatePage(page: Page) {
  // The login needs a loaded page first. The visit query then forces a fresh document, since an
  // address differing only in its hash would not reload the page.
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=1#/pages/lottery/lottery')
  await expect(page.getByRole('heading', { name: '发起抽奖' })).toBeVisible()
  await expect(card(page, 0)).toBeVisible()
}

const form = (page: Page) => page.locator('[data-route="pages/lottery/lottery"]')
/**
 * Counts from 0: card 0 is the first prize, card 1 the one that "添加二等奖" adds.
 */
const card = (page: Page, n: number) => form(page).locator('.prize-card').nth(n)

async function fillInput(scope: ReturnType<Page['locator']>, placeholder: string, value: string) {
  const input = scope.getByPlaceholder(placeholder)
  await input.fill(value)
  // Filling leaves the focus in the field; blur lets handlers run that wait for the user to move
  // on.
  await input.blur()
}

function createRequest(page: Page): Promise<Request> {
  // The action is in the body, not in the address, and a request without a body gives null, hence
  // the optional chaining. Call this before the tap that publishes: waitForRequest sees only
  // requests sent after it was called.
  return page.waitForRequest((r) => r.url().endsWith('/cloud/fn/lottery') && r.postDataJSON()?.action === 'create-lottery-new')
}

async function paidState(page: Page, activityId: string) {
  // Asks the server directly, so the result does not depend on what the page shows. The token goes
  // along by hand, because page.request shares the page's cookies but not its localStorage.
  const answer = await page.request.post('/cloud/fn/order-query', {
    data: { params: { _id: SEED_IDS.user, activityId } },
    headers: { 'x-id-token': await token(page) },
  })
  return (await answer.json()).result
}

/** Turns a wheel column by tapping its options one after another up to `text`. */
async function turnTo(page: Page, column: number, steps: string[]) {
  const col = page.locator('.van-picker-column').nth(column)
  for (const text of steps) {
    await col.getByText(text, { exact: true }).tap()
    // Lets the wheel settle, so the next tap does not hit an option still moving.
    await page.waitForTimeout(350)
  }
}

async function confirmPublish(page: Page, text: string) {
  // Found by its place in the bar, because its caption changes with the price: "支付￥26 发起抽奖" when
  // there is something to pay, plain "发起抽奖" when not.
  await form(page).locator('.create-lottery__bar button').last().tap()
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认发布' }).tap()
}

test.describe('the create-lottery page', () => {
  test('a home-page lottery by participant count with goods and a red packet is previewed, paid by Alipay and opened', async ({ page }) => {
    await openCreatePage(page)
    await fillInput(card(page, 0), '请填写奖品名称', '蓝牙音箱')
    await fillInput(card(page, 0), '请输入奖品份数', '1')
    await expect(card(page, 0).getByRole('button', { name: '领奖方式' })).toContainText('快递邮寄')

    await form(page).getByRole('button', { name: '添加二等奖' }).tap()
    await card(page, 1).getByRole('button', { name: '红包', exact: true }).tap()
    await expect(card(page, 1).getByRole('button', { name: '红包类型' })).toContainText('拼手气红包')
    await fillInput(card(page, 1), '填写红包个数', '10')
    await fillInput(card(page, 1), '红包金额', '20')

    await form(page).getByRole('tab', { name: '按人数开奖' }).tap()
    await fillInput(form(page), '输入至少', '2')
    await form(page).getByRole('button', { name: '活动类型' }).tap()
    await page.getByRole('button', { name: '首页活动' }).tap()
    await expect(form(page).getByText('人工审核')).toBeVisible()
    await expect(form(page).getByText('￥5', { exact: true })).toBeVisible()
    // The total holds the ￥5 of the home page and the red packet's share; goods add nothing, as
    // the last test pays just ￥5 with goods alone. The request below carries the same sum in fen,
    // 2600.
    await expect(form(page).getByRole('button', { name: '支付￥26 发起抽奖' })).toBeVisible()

    await form(page).getByRole('button', { name: '预览' }).tap()
    await expect(page.getByRole('heading', { name: '活动预览' })).toBeVisible()
    await expect(form(page).getByText('二等奖：拼手气红包')).toBeVisible()
    await expect(form(page).getByText(/^达到2人参与自动开奖，/)).toBeVisible()
    // The preview lies on the same route as the form, so a step back must close only the preview
    // and leave the create page on top.
    await page.goBack()
    await expect(page.getByRole('heading', { name: '发起抽奖' })).toBeVisible()
    expect(topRoute(page)).toBe('pages/lottery/lottery')

    const sent = createRequest(page)
    await confirmPublish(page, '抽奖活动将会发布到首页')
    const params = (await sent).postDataJSON().params
    // Drawing by participant count is model 2, with the count sent as the typed string; drawing by
    // time, in the next test, is model 1 with an empty count.
    expect(params).toMatchObject({ lotteryModel: 2, lotteryOpenCount: '2', pay_price: 2600, isShowHome: true })

    const popup = page.getByRole('dialog', { name: '￥26' })
    await expect(popup).toBeVisible()
    await popup.getByRole('radio', { name: /支付宝/ }).tap()
    await popup.getByRole('button', { name: '立即支付' }).tap()
    const sheet = page.getByRole('dialog', { name: '支付宝' })
    await expect(sheet.getByText('￥26.00')).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.getByText('支付成功')).toBeVisible()
    // paid and waiting for the lottery page: publishing again would make a second lottery
    await form(page).locator('.create-lottery__bar button').last().tap()
    await expect(page.getByRole('dialog').filter({ hasText: '抽奖活动将会发布到首页' })).toBeHidden()
    await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    const activityId = topQuery(page).get('activityId')!
    expect(activityId).toMatch(/^[0-9a-f]+$/)
    expect(await paidState(page, activityId)).toBe(true)
  })

  test('a free private lottery drawn tomorrow at 10:00 carries a text, a picture and a card from the graphic editor', async ({ page }) => {
    await openCreatePage(page)
    await storeQrcodeCard(page)
    await fillInput(card(page, 0), '请填写奖品名称', '保温杯')
    await fillInput(card(page, 0), '请输入奖品份数', '3')

    await form(page).getByRole('button', { name: '开奖时间' }).tap()
    const wheel = page.getByRole('dialog', { name: '开奖时间设置' })
    await expect(wheel).toBeVisible()
    // The option's text starts with a date that changes daily, so it is matched by its ending.
    // Tomorrow also keeps 10:00 in the future at whatever hour the test runs.
    await page.locator('.van-picker-column').nth(0).getByText(/\(明天\)$/).tap()
    await page.waitForTimeout(350)
    // Goes up two hours a step to keep the next option near the middle of the wheel. The minutes
    // are not touched and must read 00 afterwards.
    await turnTo(page, 1, ['02时', '04时', '06时', '08时', '10时'])
    await wheel.getByRole('button', { name: '确定' }).tap()
    await expect(wheel).toBeHidden()
    await expect(form(page).getByRole('button', { name: '开奖时间' })).toContainText('10:00')

    await form(page).getByText('+ 可添加图文介绍/一键复制框').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/lottery/graphic/graphic')
    const editor = page.locator('[data-route="pages/lottery/graphic/graphic"]')
    const save = editor.getByRole('button', { name: '保存' })
    // Saving is open only while the blocks have content: the empty text locks it, typing opens it,
    // and a new picture block locks it again until its picture shows.
    await expect(save).toHaveAttribute('aria-disabled', 'true')
    await editor.getByPlaceholder('请输入文字').fill('转发给好友一起参加')
    await editor.getByPlaceholder('请输入文字').blur()
    await expect(save).toHaveAttribute('aria-disabled', 'false')

    await editor.getByRole('button', { name: '添加图片' }).tap()
    await expect(save).toHaveAttribute('aria-disabled', 'true')
    // The wait starts before the tap, or the chooser's event could be missed.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByText('点击添加图片').tap()
    await (await chooser).setFiles(PNG)
    await expect(editor.locator('.upload-image__image')).toBeVisible()
    await expect(save).toHaveAttribute('aria-disabled', 'false')

    await editor.getByRole('button', { name: '推广链接' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/pick-type/index')
    await page.getByRole('button', { name: /二维码/ }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/outside-chain/home/index')
    await page.getByText('我的公众号').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/lottery/graphic/graphic')
    const blocks = editor.getByRole('group')
    await expect(blocks).toHaveCount(3)
    // The blocks stand as text, picture, link; moving the third to the top gives link, text,
    // picture, the order the request must carry below.
    await blocks.nth(2).getByRole('button', { name: '置顶' }).tap()
    await expect(blocks.nth(0)).toHaveAccessibleName('推广链接')
    await save.tap()

    await expect.poll(() => topRoute(page)).toBe('pages/lottery/lottery')
    await expect(form(page).getByText('抽奖说明', { exact: true })).toBeVisible()
    await expect(form(page).getByText('转发给好友一起参加')).toBeVisible()
    await expect(form(page).getByText('我的公众号')).toBeVisible()
    // The exact match matters: a caption with a price in front also contains these words.
    await expect(form(page).getByRole('button', { name: '发起抽奖', exact: true })).toBeVisible()

    const sent = createRequest(page)
    await confirmPublish(page, '私域活动，不会发布到首页')
    const params = (await sent).postDataJSON().params
    expect(params.graphicInfo.map((b: { type: string }) => b.type)).toEqual(['outside-chain', 'text', 'image'])
    // The picture must have become a server file address by now, not one local to the browser.
    expect(params.graphicInfo[2].content.url).toMatch(/^http:\/\/.+\/cloud\/files\//)
    expect(params).toMatchObject({ lotteryModel: 1, lotteryOpenCount: '', isShowHome: false, pay_price: 0 })
    // The hours are read in the test runner's time zone, so the browser has to run in the same
    // one.
    const drawAt = new Date(params.autoLotteryTime)
    expect([drawAt.getHours(), drawAt.getMinutes()]).toEqual([10, 0])
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    expect(await paidState(page, topQuery(page).get('activityId')!)).toBe(false)
  })

  test('a past draw time, an empty second name and a cancelled payment are refused', async ({ page }) => {
    await openCreatePage(page)
    await form(page).getByRole('button', { name: '开奖时间' }).tap()
    const wheel = page.getByRole('dialog', { name: '开奖时间设置' })
    // Confirming the untouched wheel is refused, and the wheel stays open for another choice.
    await wheel.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('开奖时间不能早于当前时间')).toBeVisible()
    await expect(wheel).toBeVisible()
    await page.locator('.van-picker-column').nth(0).getByText(/\(明天\)$/).tap()
    await page.waitForTimeout(350)
    await wheel.getByRole('button', { name: '确定' }).tap()
    await expect(wheel).toBeHidden()

    await fillInput(card(page, 0), '请填写奖品名称', '保温杯')
    await fillInput(card(page, 0), '请输入奖品份数', '3')
    await form(page).getByRole('button', { name: '添加二等奖' }).tap()
    await fillInput(card(page, 1), '请输入奖品份数', '2')
    await form(page).getByRole('button', { name: '活动类型' }).tap()
    await page.getByRole('button', { name: '首页活动' }).tap()
    // Tapped directly instead of through confirmPublish, since the missing name must stop the
    // publishing before any confirmation dialog.
    await form(page).getByRole('button', { name: '支付￥5 发起抽奖' }).tap()
    await expect(page.getByText('请填写奖品名称')).toBeVisible()
    const secondName = card(page, 1).getByPlaceholder('请填写奖品名称')
    // The notice does not say which card is meant; the focus and the scroll position do.
    await expect(secondName).toBeFocused()
    await expect(secondName).toBeInViewport()

    await fillInput(card(page, 1), '请填写奖品名称', '帆布袋')
    // Waits for the answer, not the request: a cancelled payment stays on this page, so the new
    // lottery's id cannot be taken from the address.
    const created = page.waitForResponse((r) => r.url().endsWith('/cloud/fn/lottery') && r.request().postDataJSON()?.action === 'create-lottery-new')
    await confirmPublish(page, '抽奖活动将会发布到首页')
    const { id } = await (await created).json()
    const popup = page.getByRole('dialog', { name: '￥5' })
    // No payment method is picked here, so the preselected WeChat Pay opens.
    await popup.getByRole('button', { name: '立即支付' }).tap()
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '取消支付' }).tap()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(popup).toBeHidden()
    expect(topRoute(page)).toBe('pages/lottery/lottery')
    // The lottery was created before the payment, so it exists on the server and must count as
    // unpaid.
    expect(await paidState(page, id)).toBe(false)
  })
})
