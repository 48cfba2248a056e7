/*
 * Drives the lottery creation page as a user would, from filling in prizes to payment and preview,
 * against scripted cloud answers and a faked clock. A test first opens the page through
 * `openCreate`, which also sets the shared `page` the other helpers read, then types and taps by
 * visible text. Requests are checked in the calls recorded on `page.cloud`, and results in toasts,
 * the page stack and the rendered text. Since time stands still unless a helper moves it, delays
 * such as the redirect after publishing are checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/harness'
import { backPress, getCurrentPages, navigateTo, pageStack } from '@/platform/router'
import { useTransport, type CloudCallData } from '@/platform/cloud'
import { resetMedia, toTempFile, useMediaDevice } from '@/platform/providers/media'
import { resetPayment, scriptPayment, usePaymentNotifier, type PaymentScript } from '@/platform/providers/payment'
import LuckyDialog from './components/lucky-dialog.vue'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

const USER = { _id: 'u1', nickname: '发起人', mobile_confirmed: 1 }
/**
 * The fee is in fen: 500 is shown as ￥5. The switches are named platform plus kind, so red packets
 * and lucky coins are offered here, while the mall needs its own switch added by the test that
 * uses it.
 */
const CONFIG = { showHomeFee: 500, androidRedpacketPrize: true, androidLuckyCoinPrize: true }
const ORDER = { provider: 'wxpay', out_trade_no: 'o1', total_fee: 2100 }

/**
 * The function form receives the call's data and may return a promise, which lets a test hold an
 * answer back or reject it.
 */
type Answer = Record<string, unknown> | ((data: CloudCallData) => unknown)

let page: MountedPage

/**
 * The first round of flushing lets pending promise chains set their timers before the clock moves;
 * the second lets the work those timers start finish. With 0 ms, timers with a longer delay stay
 * pending.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * The answers are scripted between mounting the home page and opening the lottery page:
 * `page.cloud` exists only after the mount, and the new page must find its configuration ready.
 * The default creates a free lottery, so tests about paying pass their own `create`.
 */
async function openCreate(create: Answer = { result: true, id: 'act/1', needPay: false }, config: Record<string, unknown> = CONFIG) {
  page = await mountPage('pages/home/home', { user: USER })
  page.cloud
    .db('configuration', [config])
    .fn('lottery', 'create-lottery-new', create)
    .fn('pay', '*', { result: true, orderInfo: ORDER })
    .fn('order-query', '*', { result: true })
  await navigateTo({ url: '/pages/lottery/lottery' })
  // With fake timers on, `vi.waitFor` moves the clock itself between checks, so this wait can end
  // although `setTimeout` is faked.
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/lottery/lottery'))
  await settle()
}

const root = () => page.wrapper
const cards = () => root().findAll('.prize-card')
/**
 * `nth` counts the inputs with this placeholder, not the cards: with a red packet on the second
 * card, its count field is still number 0. A missing field throws here with its name instead of
 * failing later on undefined.
 */
function field(placeholder: string, nth = 0): DOMWrapper<HTMLInputElement> {
  const all = root().findAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!all[nth]) throw new Error(`no field "${placeholder}" #${nth}`)
  return all[nth]
}
/**
 * The field is looked up again for the blur, so the event reaches the input that stands there
 * after the new value has rendered.
 */
async function type(placeholder: string, value: string, nth = 0) {
  await field(placeholder, nth).setValue(value)
  await field(placeholder, nth).trigger('blur')
}
/**
 * An exact text or aria-label wins; the match by beginning serves form rows, whose text goes on
 * with their value, as "活动类型" does. Of several matches the last in the document is taken.
 * Visibility is not checked, so a button in a hidden popup is found as well.
 */
function button(text: string | RegExp) {
  const all = root().findAll('button, [role="button"], [role="tab"]')
  const named = (el: (typeof all)[number]) =>
    typeof text === 'string' ? el.text().trim() === text || el.attributes('aria-label') === text : text.test(el.text().trim())
  // a form row is named by its label and its value
  const found = all.filter(named).length ? all.filter(named) : all.filter((el) => typeof text === 'string' && el.text().trim().startsWith(text))
  // The limit of twenty prizes is tested through this throw, so it must not become an empty
  // result.
  if (!found.length) throw new Error(`nothing to tap named "${text}"`)
  return found[found.length - 1]
}
async function tap(text: string | RegExp, ms = 0) {
  await button(text).trigger('click')
  await settle(ms)
}
const publishButton = () => root().find('.create-lottery__bar').findAll('button').at(-1)!
const created = () => page.cloud.callsTo('lottery', 'create-lottery-new')
const sent = () => created().at(-1)?.params as Record<string, unknown>
const toasts = () => page.toasts()

/** One prize named and counted, drawn by participants so that no wheel is needed. */
async function fillForm() {
  await type('请填写奖品名称', '蓝牙音箱')
  await type('请输入奖品份数', '1')
  await tap('按人数开奖')
  await type('输入至少', '2')
}

/**
 * Publishing takes two taps: the bar's button asks for confirmation, and the popup's button sends.
 * Tests that expect no confirmation click `publishButton()` directly, because this helper would go
 * on to confirm.
 */
async function publish() {
  await publishButton().trigger('click')
  await settle()
  await tap('确认发布')
}

/**
 * Each picture chosen gets a new name, p1.png, p2.png and so on, and the count starts again with
 * every call of `album`.
 */
function album() {
  let n = 0
  useMediaDevice({ chooseImage: async () => ({ tempFiles: [toTempFile(new File(['px'], `p${++n}.png`, { type: 'image/png' }))] }) })
}

// the page and its parts compile once here, not inside the first test's time limit
beforeAll(() => import('./lottery.vue'), 60_000)

beforeEach(() => {
  // Only the named timers and the date are faked; promises stay real, which `flushPromises` relies
  // on. Month 0 is January, so the tests start on 5 January 2027 at 09:30:20, and the draw-time
  // expectations depend on that minute.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2027, 0, 5, 9, 30, 20) })
  resetPayment()
  // This notifier does nothing, so whether a payment counts as paid depends on the scripted
  // `order-query` answer alone.
  usePaymentNotifier(async () => undefined)
  album()
})
afterEach(() => {
  // The page is unmounted while the clock is still faked, so the timers it clears on closing
  // belong to the same clock that set them.
  page?.unmount()
  resetMedia()
  resetPayment()
  vi.useRealTimers()
})

describe('the prize cards', () => {
  it('numbers the cards and their rows anew after the first of three is deleted', async () => {
    await openCreate()
    expect(root().text()).toContain('奖品名称')
    // A single card has no delete button, so the form cannot be left without a prize.
    expect(root().findAll('[aria-label="删除奖品"]')).toHaveLength(0)
    await tap('添加二等奖')
    await tap('添加三等奖')
    await type('请填写奖品名称', '第二', 1)
    await type('请填写奖品名称', '第三', 2)
    await root().findAll('[aria-label="删除奖品"]')[0].trigger('click')
    await settle()
    // Rank and ids follow the position, while the typed values move with their prize: "第二" was
    // second and now stands under 一等奖 with id 0.
    expect(cards().map((c) => c.find('.prize-card__label').text())).toEqual(['*一等奖名称', '*二等奖名称'])
    expect(cards().map((c) => c.find('input').element.value)).toEqual(['第二', '第三'])
    expect(cards().map((c) => c.find('[id^="customPrizeName"]').attributes('id'))).toEqual(['customPrizeName0', 'customPrizeName1'])
    expect(button('添加三等奖').exists()).toBe(true)
  })

  it('offers at most twenty prizes', async () => {
    await openCreate()
    // Starting from one card, nineteen taps make twenty. The pattern is needed because the
    // button's text names the next rank and changes with each tap.
    for (let i = 2; i <= 20; i++) await tap(new RegExp(`^添加.+等奖$`))
    expect(cards()).toHaveLength(20)
    expect(() => button(/^添加.+等奖$/)).toThrow()
    await root().findAll('[aria-label="删除奖品"]')[3].trigger('click')
    await settle()
    expect(button('添加二十等奖').exists()).toBe(true)
  })

  it('shows the amount in its shortest form and sends it in fen', async () => {
    await openCreate()
    await fillForm()
    await tap('添加二等奖')
    await cards()[1].findAll('.prize-card__kind').find((b) => b.text() === '红包')!.trigger('click')
    await type('填写红包个数', '10')
    await type('红包金额', '20')
    // The red packet of 20 yuan costs 21, so 1 yuan comes on top, and the named prize on the first
    // card adds nothing. The home-page fee of 500 fen then makes it 26.
    expect(publishButton().text()).toBe('支付￥21 发起抽奖')
    await tap('活动类型')
    await tap('首页活动')
    expect(root().text()).toContain('人工审核￥5')
    expect(publishButton().text()).toBe('支付￥26 发起抽奖')
  })

  it('takes a mall good with its picture record, prices it and opens the list again at the good picked', async () => {
    const GOODS = [
      { _id: 'g1', goods_name: '保温杯', market_price: 1999, detail_image_url: { url: '/static/lottery/goods/goods2.jpg', name: 'goods2.jpg' } },
      { _id: 'g2', goods_name: '耳机', market_price: 19900, detail_image_url: { url: '/static/lottery/goods/goods1.jpg' } },
    ]
    await openCreate(undefined, { ...CONFIG, androidGoodsMallPrize: true })
    page.cloud.fn('lottery', 'goods-list', { result: true, data: { data: GOODS } })
    // `index` tells the list which good was picked before: empty on the first visit, "0" once the
    // first good has been taken.
    const opened = async (index: string) => {
      await vi.waitFor(() => expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/lottery/goods-list/goods-list', query: { index } }))
      await settle()
    }
    // The count of 5 is typed before the good is picked, to show that picking one sets the count
    // back to 1. The price is then 1999 fen times 1, shown as ￥19.99.
    await type('请输入奖品份数', '5')
    await cards()[0].findAll('.prize-card__kind').find((b) => b.text() === '奖品商城')!.trigger('click')
    await opened('')
    await root().findAll('.goods-list__cell').find((c) => c.text().includes('保温杯'))!.trigger('click')
    await tap('选择该商品')
    expect(page.topRoute()).toBe('pages/lottery/lottery')
    expect(cards()[0].find('.prize-card__img').attributes('src')).toBe('/static/lottery/goods/goods2.jpg')
    expect(field('请选择商城奖品').element.value).toBe('保温杯')
    expect(field('请输入奖品份数').element.value).toBe('1')
    expect(publishButton().text()).toBe('支付￥19.99 发起抽奖')

    await tap('按人数开奖')
    await type('输入至少', '2')
    await publish()
    await settle()
    const [prize] = sent().prizeList as Record<string, unknown>[]
    // The request carries the whole picture record with its name, although the card shows just the
    // `url`. The price stays in fen here.
    expect(prize).toMatchObject({ type: 'goodsMallPrize', prizeImg: GOODS[0].detail_image_url, content: { goodsId: 'g1', goodsIndex: 0, priceVal: 1999, count: 1 } })
    expect(sent().pay_price).toBe(1999)

    // The clock has hardly moved since publishing, so the redirect two seconds later is not due
    // and the form can still open the list.
    await cards()[0].find('[id^="goodsPrizeName"]').trigger('click')
    await opened('0')
  })
})

describe('the draw time', () => {
  it('refuses the current minute and keeps the wheel open, then takes a later one', async () => {
    await openCreate()
    await tap('开奖时间')
    // Column 0 holds the days, 1 the hours and 2 the minutes. Both helpers search anew on each
    // call, so they see the wheel as it stands after the previous click.
    const column = (i: number) => root().findAll('.van-picker-column')[i]
    const option = (i: number, text: string) => column(i).findAll('.van-picker-column__item').find((el) => el.text() === text)!
    expect(column(0).findAll('.van-picker-column__item')).toHaveLength(31)
    expect(column(0).find('.van-picker-column__item').text()).toBe('1月5日 周二 (今天)')
    // The clicks end at 09:30 on 5 January, the minute the clock stands in. As it is already
    // 09:30:20, that time is refused, while 09:31 is still 40 seconds ahead and is accepted.
    for (const h of ['02时', '04时', '06时', '08时', '09时']) await option(1, h).trigger('click')
    for (const m of ['02分', '04分', '06分', '08分', '10分', '12分', '14分', '16分', '18分', '20分', '22分', '24分', '26分', '28分', '30分']) {
      await option(2, m).trigger('click')
    }
    await settle()
    await tap('确定')
    expect(toasts()).toEqual(['开奖时间不能早于当前时间'])
    expect(root().find('.create-lottery__wheel').isVisible()).toBe(true)
    await option(2, '31分').trigger('click')
    await settle()
    await tap('确定')
    expect(button('开奖时间').text()).toContain('1月5日 09:31')
  })
})

describe('publishing', () => {
  it('creates a free lottery once and opens its lottery page two seconds later', async () => {
    await openCreate()
    await fillForm()
    await publish()
    expect(root().find('.confirm-popup__content').text()).toBe('私域活动，不会发布到首页')
    expect(created()).toHaveLength(1)
    // The draw time was not touched, so the default is sent: midnight three days on, from 5 to 8
    // January. The participant count goes out as the text that was typed.
    expect(sent()).toMatchObject({
      lotteryModel: 2,
      lotteryOpenCount: '2',
      autoLotteryTime: new Date(2027, 0, 8).getTime(),
      graphicInfo: [],
      isShowHome: false,
      pay_price: 0,
      create_id: 'u1',
    })
    expect(toasts().at(-1)).toBe('发布成功')
    // 1999 ms and then 1 more pin the redirect to exactly two seconds.
    await settle(1999)
    expect(page.topRoute()).toBe('pages/lottery/lottery')
    await settle(1)
    // The id contains a slash, so this also shows that it comes through the address unchanged. The
    // publishing page must be gone from the stack, or going back would return to a form already
    // published.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/activity/activity', query: { activityId: 'act/1' } })
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/lottery/lottery')
  })

  it('asks whether to publish on the home page', async () => {
    await openCreate()
    await fillForm()
    await tap('活动类型')
    await tap('首页活动')
    await publishButton().trigger('click')
    await settle()
    expect(root().find('.confirm-popup__content').text()).toBe('抽奖活动将会发布到首页')
    await tap('返回修改')
    expect(created()).toHaveLength(0)
  })

  it('makes one lottery of repeated taps while the create call runs and after its success', async () => {
    // The create call stays open until the test calls `answer`, so the second `publish` falls into
    // the time it is running. The third comes 500 ms after success, before the redirect at two
    // seconds.
    let answer!: (value: unknown) => void
    await openCreate(() => new Promise((resolve) => (answer = resolve)))
    await fillForm()
    await publish()
    await publish()
    expect(created()).toHaveLength(1)
    answer({ result: true, id: 'a1', needPay: false })
    await settle(500)
    await publish()
    expect(created()).toHaveLength(1)
  })

  it.each<[string, Answer, string]>([
    ['a refusal with its reason', { result: false, errMsg: '请设置开奖人数', msg: 'ignored' }, '请设置开奖人数'],
    ['a refusal without one', { result: false, msg: 'ignored' }, '创建失败，请重试'],
    ['an answer without an id', { result: true }, '创建失败，请重试'],
    ['a failed call', () => Promise.reject(new Error('offline')), '创建异常，请重试'],
  ])('reports %s and can publish again', async (_label, answer, toast) => {
    await openCreate(answer)
    await fillForm()
    await publish()
    expect(toasts().at(-1)).toBe(toast)
    // Three seconds is longer than the redirect's delay, so a redirect wrongly set after a failure
    // would show here. The second create call then proves that the failure did not leave
    // publishing locked.
    await settle(3000)
    expect(page.topRoute()).toBe('pages/lottery/lottery')
    await publish()
    expect(created()).toHaveLength(2)
  })

  it('scrolls to the first failing card and focuses its field', async () => {
    await openCreate()
    await fillForm()
    await tap('添加二等奖')
    await tap('添加三等奖')
    // The second card gets a name but no count, and the third stays empty. Both fail, so the toast
    // and the focus show that checking stops at the first of them.
    await type('请填写奖品名称', '杯子', 1)
    await publishButton().trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('请填写奖品数量')
    expect(document.activeElement).toBe(root().find('#customPrizeCount1 input').element)
    expect(created()).toHaveLength(0)
  })

  it.each([
    ['running', 'pending', '图片上传中，请稍候'],
    ['failed', 'failed', '图片上传失败，请点击图片重试'],
  ])('sends nothing while a prize picture upload is %s', async (_label, outcome, toast) => {
    await openCreate()
    // The new transport takes over from the scripted answers, so it is set after the page has
    // loaded its configuration. Function calls are recorded by hand, since `created()` reads them
    // from `page.cloud.calls`. The pending upload is a promise that never settles.
    useTransport(async (req) => {
      if (req.kind === 'upload') return outcome === 'failed' ? Promise.reject(new Error('broken')) : new Promise(() => undefined)
      if (req.kind === 'fn') page.cloud.calls.push({ name: req.name, action: req.data.action, data: req.data })
      return { data: [] }
    })
    await fillForm()
    await root().find('.upload-image__add').trigger('click')
    await settle()
    await publishButton().trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe(toast)
    // The popup may be missing or merely hidden; both mean that no confirmation was asked.
    expect(root().find('.confirm-popup__content').exists() && root().find('.confirm-popup__content').isVisible()).toBe(false)
    expect(created()).toHaveLength(0)
  })
})

describe('paying', () => {
  async function toPayPopup(script: PaymentScript) {
    await openCreate({ result: true, id: 'a1', needPay: true })
    scriptPayment(script)
    await fillForm()
    await tap('添加二等奖')
    await cards()[1].findAll('.prize-card__kind').find((b) => b.text() === '红包')!.trigger('click')
    await type('填写红包个数', '10')
    await type('红包金额', '20')
    await publish()
    // The payment popup appears a second after the lottery is created: it is absent right after
    // publishing and present once 1000 ms have passed.
    expect(root().find('.lottery-pay').exists()).toBe(false)
    await settle(1000)
    expect(root().find('.lottery-pay__title').text()).toBe('￥21')
  }

  it('confirms once when the page is shown again before the platform reports, then opens the lottery page', async () => {
    // With `showFirst` the page's show event comes before the platform's callback. Whichever comes
    // first ends the paying state, so the later one is ignored and a single `order-query` is sent.
    await toPayPopup({ outcome: 'success', showFirst: true })
    await tap('立即支付')
    expect(page.cloud.callsTo('pay')).toEqual([{ action: 'wxpay', params: { _id: 'u1', activityId: 'a1', payType: 'activityNew' } }])
    expect(page.cloud.callsTo('order-query')).toEqual([{ params: { _id: 'u1', activityId: 'a1' } }])
    expect(toasts().at(-1)).toBe('支付成功')
    await settle(2000)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/activity/activity', query: { activityId: 'a1' } })
  })

  it('opens no second confirmation after "支付成功", while the redirect is awaited', async () => {
    await toPayPopup({ outcome: 'success' })
    await tap('立即支付')
    expect(toasts().at(-1)).toBe('支付成功')
    await publishButton().trigger('click')
    await settle()
    const dialog = root().find('.confirm-popup__content')
    expect(dialog.exists() && dialog.isVisible()).toBe(false)
    expect(created()).toHaveLength(1)
  })

  it('leaves the lottery unpaid after a cancelled payment', async () => {
    await toPayPopup({ outcome: 'cancel' })
    // The backend must also say unpaid: its answer decides, and a true one would confirm the
    // payment even after a cancel. A failed outcome is not asked about again, so the toast comes
    // at once.
    page.cloud.fn('order-query', '*', { result: false })
    await tap('立即支付')
    expect(toasts().at(-1)).toBe('支付失败')
    await settle(3000)
    expect(page.topRoute()).toBe('pages/lottery/lottery')
  })
})

describe('preview', () => {
  it('shows the prizes and the draw, and the back key returns to editing', async () => {
    await openCreate()
    await fillForm()
    await tap('添加二等奖')
    await cards()[1].findAll('.prize-card__kind').find((b) => b.text() === '红包')!.trigger('click')
    await tap('预览')
    const title = () => pageStack.entries.at(-1)?.title.value
    expect(title()).toBe('活动预览')
    const lines = root().findAll('.create-lottery__prize-line').map((l) => l.text())
    // The preview opens although the red packet has no count yet, which it shows as 0份. The name
    // is that of type 1, the kind a fresh red packet starts with.
    expect(lines).toEqual(['一等奖：蓝牙音箱1份', '二等奖：拼手气红包0份'])
    expect(root().find('.create-lottery__draw-line').text()).toBe('达到2人参与自动开奖，01月08日 00:00截止')
    expect(root().findAll('.create-lottery__slide').map((i) => i.attributes('src'))).toContain('/static/lottery/default-pic.png')
    // The preview belongs to the same page, so going back must close it and leave the route and
    // both cards as they were.
    await backPress()
    await settle()
    expect(page.topRoute()).toBe('pages/lottery/lottery')
    expect(title()).toBe('发起抽奖')
    expect(root().findAll('.prize-card')).toHaveLength(2)
  })
})

describe('the dialog', () => {
  it('shows a left button without text when none is given, which only closes', async () => {
    const right = vi.fn()
    // The dialog is attached to the document because its buttons are looked up there rather than
    // through the wrapper.
    const dialog = mount(LuckyDialog, { attachTo: document.body })
    ;(dialog.vm as unknown as { show: (o: unknown) => void }).show({ content: '确定吗', rightBtnInfo: { desc: '好', cb: right } })
    await flushPromises()
    const buttons = document.querySelectorAll<HTMLButtonElement>('.confirm-popup__btn')
    expect([...buttons].map((b) => [b.textContent?.trim(), b.classList.contains('confirm-popup__btn--filled')])).toEqual([
      ['', false],
      ['好', true],
    ])
    buttons[0].click()
    await flushPromises()
    expect(right).not.toHaveBeenCalled()
    // Closing hides the dialog and leaves it in the document. If the element were gone, the empty
    // fallback would fail this check.
    expect(document.querySelector('.lucky-dialog')?.getAttribute('style') ?? '').toContain('display: none')
    // `afterEach` unmounts only `page`, so the dialog mounted here has to be removed by the test
    // itself.
    dialog.unmount()
  })
})
