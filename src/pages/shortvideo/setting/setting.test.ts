/*
 * Runs the short-video setting page inside a mounted app and checks it from the outside: what it
 * shows, which cloud calls it makes and which page ends up on top. A test first calls
 * `openSetting`, which mounts the app, scripts the cloud's answers and opens the page; the other
 * helpers then work on the shared `page` variable it assigned. Input helpers find elements by
 * their visible text or placeholder and end in `settle`, so page code has reacted before the next
 * line. Time is faked, so delays such as the pause before the redirect pass only when a test
 * advances the clock. Media, payment and the clock are set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/harness'
import { emitAppHide, emitAppShow } from '@/platform/app'
import { getCurrentPages, navigateTo, navigateBack, pageStack } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { resetMedia, toTempFile, useMediaDevice } from '@/platform/providers/media'
import { paymentLog, resetPayment, scriptPayment, usePaymentNotifier, type PaymentScript } from '@/platform/providers/payment'
import { useTransport, type CloudCallData } from '@/platform/cloud'
import type { ActivityInfo, ShortvideoPreviewInfo } from '@/types/lottery'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'
// the feed and the setting page loaded up front too
import '@/pages/shortvideo/index.vue'
import '@/pages/shortvideo/setting/setting.vue'

/**
 * The `_id` comes back in the expectations as `create_id` of the lottery and as `_id` of the pay
 * and order-query calls.
 */
const USER = { _id: 'u1', nickname: '发起人', mobile_confirmed: 1 }
/**
 * Turns on the three switched prize kinds, so a panel offers five kinds instead of two. The fee is
 * in hundredths of a yuan: 1000 is shown as ￥10 on the form and as ￥10.00 in the pay popup, and
 * goes out unconverted as `pay_price`.
 */
const FULL_CONFIG = { androidRedpacketPrize: true, androidLuckyCoinPrize: true, androidGoodsMallPrize: true, show_home_fee_video: 1000 }
/**
 * The order the scripted `pay` call hands out; the payment log must show that it reached the
 * payment provider unchanged.
 */
const ORDER = { provider: 'wxpay', out_trade_no: 'o1', total_fee: 1000 }

/**
 * Either a fixed answer or a function run for the call. The function form is what lets a test
 * reject, as for an offline call, or answer asynchronously.
 */
type Answer = Record<string, unknown> | ((data: CloudCallData) => unknown)

/**
 * What a test may vary about the opened page. Leaving `type` out opens the video form, '2' the
 * picture form; every other field left out gets its default in `openSetting`.
 */
interface Setup {
  type?: '2'
  config?: Record<string, unknown>
  startLottery?: Answer
  pay?: Answer
  /** answers of order-query, one per call; the last repeats */
  paid?: boolean[]
}

/**
 * Assigned by `openSetting`, or directly by the test whose configuration fails to load. The
 * helpers read it at call time, so using one before the page is open would hit the page of an
 * earlier test or none at all.
 */
let page: MountedPage

/** Lets the chains of promises run out (permission, album, uploads, calls), then moves the clock. */
async function settle(ms = 0) {
  // One flush does not reach the end of a chain in which each finished promise starts the next,
  // hence the repeated rounds. They run again after the clock moved, because a timer that fired
  // may have started a new chain.
  for (let i = 0; i < 8; i++) await flushPromises()
  // With the default 0 this fires only timers that are already due; longer delays such as the 300
  // ms after a rate check stay pending.
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 8; i++) await flushPromises()
}

async function openSetting(setup: Setup = {}) {
  // the home tab first, so the cloud is scripted before the setting page loads its configuration
  page = await mountPage('pages/home/home', { user: USER })
  // A copy, because the order-query answer below takes entries off the front with `shift`. [false,
  // false, true] answers false, false, then true for every later call, since the last entry is
  // read without being removed.
  const paid = [...(setup.paid ?? [true])]
  page.cloud
    .db('configuration', [setup.config ?? {}])
    .fn('shortvideo', 'start-lottery', setup.startLottery ?? { result: true, id: 'act/1', needPay: false })
    .fn('pay', '*', setup.pay ?? { result: true, orderInfo: ORDER })
    .fn('order-query', '*', () => ({ result: paid.length > 1 ? paid.shift() : paid[0] }))
  // The query is added only for a given type, so the video form is opened by the bare address.
  await navigateTo({ url: '/pages/shortvideo/setting/setting' + (setup.type ? '?type=' + setup.type : '') })
  await settle()
  return page
}

/**
 * A function rather than a constant, since `page` is replaced by each test.
 */
const root = () => page.wrapper
/**
 * Prize panels repeat the same placeholders, so `nth` picks among the matches in document order;
 * it equals the panel's position only while every earlier panel shows that field too. A missing
 * field throws with its name instead of failing later on undefined.
 */
function field(placeholder: string, nth = 0): DOMWrapper<HTMLInputElement> {
  const all = root().findAll<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
  if (!all[nth]) throw new Error(`no field "${placeholder}" #${nth}`)
  return all[nth]
}
async function type(placeholder: string, value: string, nth = 0) {
  const input = field(placeholder, nth)
  await input.setValue(value)
  // Setting the value alone is not enough: the prize checks run when a field loses focus.
  await input.trigger('blur')
  await settle()
}
function clickable(text: string): DOMWrapper<Element> {
  const found = root()
    .findAll('button, [role="button"], [role="radio"], [role="checkbox"], .van-cell, .select-card__row')
    .filter((el) => {
      // A cell's full text also contains its value, for example the chosen join times, so the
      // title is compared on its own as well. Icon buttons without text are found by their
      // `aria-label`.
      const title = el.find('.van-cell__title, .claim-way__title')
      return el.text().trim() === text || el.attributes('aria-label') === text || (title.exists() && title.text() === text)
    })
  if (!found.length) throw new Error(`nothing to tap named "${text}"`)
  // The last match in document order wins. With ten prizes, `tap('删除')` therefore removes the
  // tenth, and of a nested pair of matching elements the inner one gets the click.
  return found[found.length - 1]
}
/**
 * `ms` moves the clock after the click, for taps whose effect comes only after a delay.
 */
async function tap(text: string, ms = 0) {
  await clickable(text).trigger('click')
  await settle(ms)
}
/** Waits for a page to open: its chunk loads first. */
async function opened(route: string, query: Record<string, string>) {
  // Looks only at the top of the page stack and retries until route and query match. Vitest moves
  // faked timers forward by the polling interval on each retry, so a test that counts exact
  // milliseconds should not rely on the clock standing still here.
  await vi.waitFor(() => expect(getCurrentPages().at(-1)).toMatchObject({ route, query }))
  await settle()
}
const kinds = (panel = 0) => root().findAll('.prize-panel')[panel].findAll('.prize-panel__kind').map((b) => b.text())
const toasts = () => page.toasts()
const callsTo = (name: string, action?: string) => page.cloud.callsTo(name, action)
/**
 * The parameters of the latest publication. Without one this is undefined despite the cast, and
 * reading a property of it fails the test.
 */
const sentLottery = () => callsTo('shortvideo', 'start-lottery').at(-1)?.params as ActivityInfo

/**
 * Installs an album whose files are numbered p1.png, p2.png and so on in the order chosen, across
 * prize images and activity pictures alike, so a name tells which choice it was. Calling it again
 * restarts the numbers and replaces the video's duration and format.
 */
function album({ duration = 30, video = 'mp4' } = {}) {
  let n = 0
  useMediaDevice({
    chooseImage: async () => ({ tempFiles: [toTempFile(new File(['px'], `p${++n}.png`, { type: 'image/png' }))] }),
    chooseVideo: async () => {
      const file = new File(['movie'], `v${++n}.${video}`, { type: video === 'mov' ? 'video/quicktime' : 'video/mp4' })
      const t = toTempFile(file)
      return { tempFilePath: t.path, name: t.name, size: t.size, file, duration, width: 720, height: 1280 }
    },
  })
}

async function chooseImage(panel = 0) {
  await root().findAll('[aria-label="奖品图片"]')[panel].trigger('click')
  await settle()
}

/** A custom prize with name, count, image and rate in the given panel. */
async function fillCustom(panel = 0, rate = '50') {
  await type('填写奖品名称', '保温杯', panel)
  await type('填写奖品数量', '2', panel)
  await chooseImage(panel)
  // The rate field's placeholder names the prize's current cap, so it can't be a fixed text: with
  // 30 in the first panel, the second reads 0.01~70, and with 30 there too the third reads
  // 0.01~40. It is read from the panel's last input first; the index 0 then suffices as long as no
  // other panel shows the same cap.
  await type(root().findAll('.prize-panel')[panel].findAll('input').at(-1)!.attributes('placeholder')!, rate, 0)
  // past the rate check's busy time
  await settle(300)
}

async function addPicture() {
  await tap('上传图片')
}

/** Uploads answer with the chosen file's own name, so a test sees which file went where. */
function uploadsByName(answer: Record<string, unknown> = { result: true, id: 'a3', needPay: false }) {
  // Replaces the whole transport, so the answers scripted in `openSetting` no longer apply: every
  // function call gets `answer` and every database read an empty list. It must come after
  // `openSetting`, whose page needs its configuration first.
  useTransport(async (req) => {
    if (req.kind === 'upload') {
      const name = (req.file as File).name
      return { fileID: `cloud://x/${name}`, url: `https://files.test/${name}` }
    }
    if (req.kind === 'fn') {
      // This transport has to record function calls itself; otherwise `callsTo` and `sentLottery`
      // would find nothing.
      page.cloud.calls.push({ name: req.name, action: req.data.action, data: req.data })
      return answer
    }
    return { data: [] }
  })
}

/** Taps the option of a wheel picker's column, as a user scrolling it there would. */
async function turnWheel(picker: string, column: number, text: string) {
  // Only selects the option; the picker's own confirm button still has to be tapped for the choice
  // to count.
  const columns = root().find(picker).findAll('.van-picker-column')
  const item = columns[column].findAll('.van-picker-column__item').find((el) => el.text() === text)
  if (!item) throw new Error(`no option "${text}" in column ${column}`)
  await item.trigger('click')
  await settle()
}
const selectedOptions = (picker: string) => root().find(picker).findAll('.van-picker-column__item--selected').map((el) => el.text())
const rowValue = (title: string) =>
  root().findAll('.van-cell').find((c) => c.find('.van-cell__title').exists() && c.find('.van-cell__title').text() === title)!.find('.van-cell__value').text()

/**
 * Goes through the confirmation dialog and stops at the answer to `start-lottery`. The clock isn't
 * moved any further, so the pay popup (1000 ms later) and the redirect to the feed (2000 ms later)
 * are still to come, and tests advance to them on their own.
 */
async function publish() {
  await tap('发起抽奖', 400)
  await tap('确认发布')
  await settle()
}

beforeEach(() => {
  // Now is 15 March 2025, 10:07 local time (months count from 0); the end-time expectations are
  // built from it. Only timers and `Date` are faked, so other asynchronous work, such as loading
  // page modules, goes on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2025, 2, 15, 10, 7) })
  resetPayment()
  // The payment notice does nothing here, so whether an order counts as paid is decided solely by
  // the `paid` answers of order-query.
  usePaymentNotifier(async () => undefined)
  album()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on its way out are
  // cleared on the same faked clock that set them. `?.` covers a first test that failed before
  // anything was mounted.
  page?.unmount()
  resetMedia()
  resetPayment()
  vi.useRealTimers()
})

describe('the setting page on load', () => {
  it.each([
    [{ type: '2' as const }, '图文抽奖', '图文设置'],
    [{}, '短视频抽奖', '视频设置'],
  ])('opens %j as "%s"', async (setup, title, panel) => {
    await openSetting(setup)
    expect(root().text()).toContain(title)
    expect(root().text()).toContain(panel)
    // the first opening also loads the page's chunk, slow on a busy machine
  }, 15_000)

  it('offers only the kinds without a switch, and no fee row, with an empty configuration', async () => {
    await openSetting({ type: '2' })
    expect(kinds()).toEqual(['奖品', '优惠券'])
    expect(root().text()).not.toContain('人工审核')
  })

  it('offers the switched kinds of the platform and shows the home fee', async () => {
    await openSetting({ type: '2', config: FULL_CONFIG })
    expect(kinds()).toEqual(['奖品', '红包', '幸运币', '优惠券', '奖品商城'])
    expect(root().find('.setting__fee').text()).toBe('人工审核￥10')
  })

  it('ends one year after the page opened', async () => {
    await openSetting({ type: '2' })
    expect(root().text()).toContain('2026年 3月15日 10:07')
  })

  it('comes out of the loading mask when the configuration cannot be read', async () => {
    // Bypasses `openSetting`, which would script a readable configuration. The rejection has to be
    // in place before navigating, because the page reads its configuration while loading.
    page = await mountPage('pages/shortvideo/setting/setting', { user: USER })
    page.cloud.db('configuration', () => Promise.reject(new Error('offline')))
    await navigateTo({ url: '/pages/shortvideo/setting/setting?type=2' })
    await settle()
    expect(page.ui.at(-1)).toEqual({ kind: 'hideLoading' })
  })
})

describe('the prize editor', () => {
  const GOODS = [
    { _id: 'g1', goods_name: '保温杯', market_price: 1999, detail_image_url: { url: '/static/lottery/goods/goods2.jpg' } },
    { _id: 'g2', goods_name: '耳机', market_price: 19900, detail_image_url: { url: '/static/lottery/goods/goods1.jpg' } },
  ]
  // The page on top at the moment of the call. Its channel carries results back to the page that
  // opened it, so a test can answer for a target page without operating it.
  const openedPage = () => pageStack.entries[pageStack.entries.length - 1]

  it('holds at most ten prizes, and a removal turns the keep-total switch off', async () => {
    await openSetting({ type: '2' })
    // Starts at 1 because the form opens with one prize; nine additions make ten, and then the add
    // button is gone.
    for (let i = 1; i < 10; i++) await tap('新增奖项')
    expect(root().findAll('.prize-panel')).toHaveLength(10)
    expect(root().text()).not.toContain('新增奖项')
    expect(root().findAll('.prize-panel__rank').at(-1)!.text()).toBe('十等奖')
    await root().find('[aria-label="保持总中奖率"]').trigger('click')
    await settle()
    expect(root().find('[aria-label="保持总中奖率"]').attributes('aria-checked')).toBe('true')
    await tap('删除')
    expect(root().text()).toContain('新增奖项')
    expect(root().find('[aria-label="保持总中奖率"]').attributes('aria-checked')).toBe('false')
  })

  it('makes a fresh entry on a tap of the kind the prize already has', async () => {
    await openSetting({ type: '2' })
    await type('填写奖品名称', '保温杯')
    await tap('奖品')
    expect(field('填写奖品名称').element.value).toBe('')
  })

  it('fills a mall prize from the goods list, and opens the list again at the good picked', async () => {
    await openSetting({ type: '2', config: FULL_CONFIG })
    // Scripted after `openSetting`, since `page.cloud` belongs to the mounted page, but before the
    // tap that opens the goods list.
    page.cloud.fn('lottery', 'goods-list', { result: true, data: { data: GOODS } })
    await type('填写奖品数量', '5')
    await tap('奖品商城')
    // The index is empty while no good has been picked. Once the first good of the list has been
    // chosen, reopening passes '0', its position.
    await opened('pages/lottery/goods-list/goods-list', { index: '' })
    await tap('保温杯')
    await tap('选择该商品')
    expect(page.topRoute()).toBe('pages/shortvideo/setting/setting')
    expect(root().find('.prize-panel__img').attributes('src')).toBe('/static/lottery/goods/goods2.jpg')
    expect(root().find('[placeholder="请选择商城奖品"]').element.getAttribute('placeholder')).toBe('请选择商城奖品')
    expect((root().find<HTMLInputElement>('input[placeholder="请选择商城奖品"]').element).value).toBe('保温杯')
    // The 5 typed for the custom prize does not survive the switch to a mall prize; the count
    // starts again at 1.
    expect(field('填写奖品数量').element.value).toBe('1')
    await root().find('input[placeholder="请选择商城奖品"]').trigger('click')
    await opened('pages/lottery/goods-list/goods-list', { index: '0' })
  })

  it('uploads each remaining prize its own image after the middle one of three was deleted', async () => {
    await openSetting({ type: '2' })
    await fillCustom(0, '30')
    await tap('新增奖项')
    await fillCustom(1, '30')
    await tap('新增奖项')
    await fillCustom(2, '30')
    await addPicture()
    // The first prize has no delete button, so button 0 belongs to the second of the three. For
    // the same reason of a plain first panel, the two prizes left show a single rank label, 二等奖.
    await root().findAll('.prize-panel__delete')[0].trigger('click')
    await settle(300)
    expect(root().findAll('.prize-panel__rank').map((r) => r.text())).toEqual(['二等奖'])
    uploadsByName()
    await publish()
    // p2.png belonged to the deleted prize. Images matched by their old positions would give the
    // last prize p2.png instead of p3.png.
    expect(sentLottery().prizeList.map((p) => p.prizeImg)).toEqual(['https://files.test/p1.png', 'https://files.test/p3.png'])
  })

  it('keeps the card of claim way 2 when the way goes back to 1', async () => {
    await openSetting({ type: '2' })
    await tap('领奖方式')
    await tap('联系发起人')
    await opened('pages/outside-chain/home/index', { mode: 'select', type: 'qrcode' })
    // Answers as the card page would. This must happen before `navigateBack`, after which the
    // setting page is on top and `openedPage` would return that one.
    openedPage().channel.emit('acceptOutsideChainData', { data: { _id: 'c1', title: '我的二维码', cardType: 'qrcode' } })
    await navigateBack()
    await settle()
    await tap('领奖方式')
    await tap('快递邮寄')
    expect(root().findAll('.van-cell').find((c) => c.text().startsWith('领奖方式'))!.find('input').element.value).toBe('快递邮寄')
    await fillCustom()
    await addPicture()
    await publish()
    // Going back to mail delivery changes the type to 1 but leaves the card picked for the other
    // way in the prize that is sent.
    expect(sentLottery().prizeList[0].content).toMatchObject({ type: 1, harvestInfo: { _id: 'c1', cardType: 'qrcode' } })
  })

  it('offers a coupon the two claim ways with a card, and takes the way once a card came back', async () => {
    await openSetting({ type: '2' })
    await tap('优惠券')
    await tap('领奖方式')
    const rows = root().findAll('.claim-way__title').map((r) => r.text())
    expect(rows).toEqual(['联系发起人', '到店领取'])
    await tap('联系发起人')
    await opened('pages/outside-chain/home/index', { mode: 'select', type: 'qrcode' })
    openedPage().channel.emit('acceptOutsideChainData', { data: { _id: 'c1', title: '我的二维码', cardType: 'qrcode' } })
    await navigateBack()
    await settle()
    // The row changes only after the card has come back, not on the tap of the way itself.
    expect(root().findAll('.van-cell').find((c) => c.text().startsWith('领奖方式'))!.find('input').element.value).toBe('联系发起人')
  })
})

describe('the media and the activity settings', () => {
  it('keeps at most six pictures, and the chooser offers only the room left', async () => {
    await openSetting({ type: '2' })
    const asked: number[] = []
    let n = 0
    useMediaDevice({
      // The default of 9 makes a call without a count stand out: it would put a 9 into `asked`,
      // which should hold only the room left, 6 minus the pictures already there.
      chooseImage: async ({ count = 9 }) => {
        asked.push(count)
        return { tempFiles: [toTempFile(new File(['px'], `pic${++n}.png`, { type: 'image/png' }))] }
      },
    })
    for (let i = 0; i < 6; i++) await addPicture()
    expect(root().findAll('.setting__picture img')).toHaveLength(6)
    expect(root().find('[aria-label="上传图片"]').exists()).toBe(false)
    await root().findAll('[aria-label="删除图片"]')[2].trigger('click')
    await settle()
    expect(root().findAll('.setting__picture img')).toHaveLength(5)
    await addPicture()
    // Six additions ask for 6 down to 1; removing one of six pictures leaves room for one, so the
    // seventh request is 1 again.
    expect(asked).toEqual([6, 5, 4, 3, 2, 1, 1])
    expect(root().findAll('.setting__picture img')).toHaveLength(6)
  })

  it('stores the join times picked, reopens the picker there and sends them', async () => {
    await openSetting({ type: '2' })
    await tap('参与次数')
    // Column 0 is left at 每人. The picked row 每人/永久/5次 is sent as [1, 2, 5], while an untouched
    // form sends [1, 1, 1].
    await turnWheel('.setting .van-picker', 1, '永久')
    await turnWheel('.setting .van-picker', 2, '5次')
    await root().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(rowValue('参与次数')).toBe('每人/永久/5次')
    await tap('参与次数')
    expect(selectedOptions('.setting .van-picker')).toEqual(['每人', '永久', '5次'])
    // Cancelling the reopened picker must leave the stored choice alone, which the sent value
    // further down confirms.
    await root().find('.van-picker__cancel').trigger('click')
    await fillCustom()
    await addPicture()
    await publish()
    expect(sentLottery().video_join_times).toEqual([1, 2, 5])
  })

  it('takes the end time chosen on the picker, removes the picker and sends that minute', async () => {
    await openSetting({ type: '2' })
    await tap('结束时间')
    // The picker opens at the default end, one year ahead. Turning only the year back gives 15
    // March 2025, 10:07, the very minute the test runs in, and that is still accepted.
    await turnWheel('.time-picker', 0, '2025年')
    await settle(50)
    expect(selectedOptions('.time-picker')).toEqual(['2025年', '03月', '15日', '10时', '07分'])
    await tap('确定')
    expect(root().find('.time-picker').exists()).toBe(false)
    expect(rowValue('结束时间')).toBe('2025年 3月15日 10:07')
    await fillCustom()
    await addPicture()
    await publish()
    expect(sentLottery().video_over_time).toBe(new Date(2025, 2, 15, 10, 7).getTime())
  })
})

describe('submitting', () => {
  it('does nothing when tapped within 300 ms of a rate check', async () => {
    await openSetting({ type: '2' })
    // 0.001 is below the minimum of 0.01, so the blur empties the field and starts the 300 ms
    // pause. `type` doesn't move the clock, so the tap that follows falls inside it and must add
    // no message.
    await type('0.01~100', '0.001')
    expect(toasts()).toEqual(['中奖率不能低于0.01%'])
    await tap('发起抽奖')
    expect(toasts()).toEqual(['中奖率不能低于0.01%'])
    await settle(300)
    await tap('发起抽奖')
    // Name and count are empty as well; the image is what gets reported first.
    expect(toasts().at(-1)).toBe('请选择奖品图片')
  })

  it('asks before publishing and starts nothing on "返回修改"', async () => {
    await openSetting({ type: '2' })
    await fillCustom()
    await addPicture()
    await tap('发起抽奖', 400)
    expect(toasts()).toEqual([])
    expect(root().text()).toContain('抽奖活动将会发布到首页')
    await tap('返回修改')
    expect(callsTo('shortvideo')).toHaveLength(0)
  })

  it('refuses a video over 60 s and keeps the one chosen before, which is the one uploaded', async () => {
    await openSetting()
    // 60 s is the longest length allowed and 61 s the first one refused. The two formats differ so
    // that the uploaded address reveals which file was kept: it must end in .mp4.
    album({ duration: 60, video: 'mp4' })
    await tap('上传视频')
    album({ duration: 61, video: 'mov' })
    await tap('上传视频')
    expect(toasts()).toEqual(['仅支持60s以内时长'])
    expect(root().find('.setting__video-chosen').exists()).toBe(true)
    await fillCustom()
    await publish()
    expect(sentLottery()).toMatchObject({ activity_type: 2, video_url: expect.stringMatching(/^https:\/\/files\.test\/video\/.+\.mp4$/) })
  })

  it('publishes a free picture lottery with what the form holds, then moves on to the feed', async () => {
    await openSetting({ type: '2' })
    await fillCustom()
    await addPicture()
    await tap('活动类型')
    await tap('私域活动')
    await tap('发起抽奖', 400)
    expect(root().text()).toContain('私域活动，不会发布到首页')
    await tap('确认发布')
    await settle()
    const sent = sentLottery()
    expect(sent).toMatchObject({
      activity_type: 3,
      lotteryModel: 3,
      isShowHome: false,
      pay_price: 0,
      create_id: 'u1',
      video_join_times: [1, 1, 1],
      video_over_time: new Date(2026, 2, 15, 10, 7).getTime(),
      video_url: '',
      video_poster: '',
      graphicInfo: [],
    })
    expect(sent.picture_urls).toHaveLength(1)
    expect(sent.prizeList[0]).toMatchObject({ type: 'customPrize', prizeImg: expect.stringMatching(/^https:/), content: { title: '保温杯', count: '2' } })
    // `maxCount` is used by the form and stripped before publishing; the preview data, in
    // contrast, still carries it.
    expect(sent.prizeList[0]).not.toHaveProperty('maxCount')
    expect(toasts()).toContain('发布成功')
    // Pins the redirect to exactly 2000 ms after the success message: still on the form at 1999,
    // gone one millisecond later.
    await settle(1999)
    expect(page.topRoute()).toBe('pages/shortvideo/setting/setting')
    await settle(1)
    // the feed's page module loads in real time
    await vi.waitFor(() => expect(page.topRoute()).toBe('pages/shortvideo/index'))
    // The slash in the id act/1 shows whether it is encoded: the raw query must read act%2F1, the
    // parsed one act/1 again.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shortvideo/index', query: { activityId: 'act/1' }, rawQuery: 'activityId=act%2F1' })
  })

  it.each([
    ['a free publication', false],
    ['a confirmed payment', true],
  ])('opens no second confirmation after %s, while the redirect is awaited', async (_label, needPay) => {
    await openSetting({ type: '2', config: FULL_CONFIG, startLottery: { result: true, id: 'a1', needPay } })
    scriptPayment({ outcome: 'success' })
    await fillCustom()
    await addPicture()
    await publish()
    if (needPay) {
      await settle(1000)
      await tap('立即支付')
    }
    expect(toasts().at(-1)).toBe(needPay ? '支付成功' : '发布成功')
    // The form is still visible during the 2000 ms before the redirect, so a second tap is
    // possible and must not create another lottery.
    await tap('发起抽奖', 400)
    const dialog = root().find('.confirm-popup__content')
    // A closed popup may stay in the document hidden, so both its existence and its visibility
    // count.
    expect(dialog.exists() && dialog.isVisible()).toBe(false)
    expect(callsTo('shortvideo', 'start-lottery')).toHaveLength(1)
  })

  it('does not replace anything after the user left the page', async () => {
    await openSetting({ type: '2' })
    await fillCustom()
    await addPicture()
    await publish()
    await navigateBack()
    // Runs past the 2000 ms at which the redirect would have happened.
    await settle(3000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('replaces only itself: a page opened above it meanwhile stays until the user comes back', async () => {
    await openSetting({ type: '2' })
    await fillCustom()
    await addPicture()
    await publish()
    await navigateTo({ url: '/pages/lottery/goods-list/goods-list' })
    // The redirect comes due while another page is on top. It has to wait then, since replacing
    // the top page would take away the one the user just opened.
    await settle(3000)
    expect(page.topRoute()).toBe('pages/lottery/goods-list/goods-list')
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/shortvideo/index']))
  })

  it.each<[string, Answer, string]>([
    ['refused with a reason', { result: false, errMsg: '支付金额有误，请重试' }, '支付金额有误，请重试'],
    ['answered without an id', { result: true }, '创建失败，请重试'],
    ['failed', () => Promise.reject(new Error('offline')), '创建异常，请重试'],
  ])('reports a publication that was %s', async (_label, answer, toast) => {
    await openSetting({ type: '2', startLottery: answer })
    await fillCustom()
    await addPicture()
    await publish()
    expect(toasts().at(-1)).toBe(toast)
    // The toast is the last entry, so the mask must have been hidden right before it.
    expect(page.ui.at(-2)).toEqual({ kind: 'hideLoading' })
  })

  it('hides the mask and asks to retry when an upload fails, and a later attempt is not completed by the earlier one', async () => {
    await openSetting({ type: '2' })
    await fillCustom(0)
    await tap('新增奖项')
    await fillCustom(1, '20')
    await addPicture()
    // the first prize's image fails once; every image upload then waits to be released
    const held = new Map<string, () => void>()
    let failFirst = true
    useTransport(async (req) => {
      if (req.kind === 'upload') {
        const name = (req.file as File).name
        if (name === 'p1.png' && failFirst) {
          failFirst = false
          throw new Error('upload failed')
        }
        // Each upload hangs until the test calls the function stored under its file name; a later
        // upload of the same name replaces the earlier entry.
        await new Promise<void>((resolve) => held.set(name, resolve))
        return { fileID: `cloud://x/${name}`, url: `https://files.test/${name}` }
      }
      if (req.kind === 'fn') {
        page.cloud.calls.push({ name: req.name, action: req.data.action, data: req.data })
        return { result: true, id: 'a2', needPay: false }
      }
      return { data: [] }
    })
    await publish()
    expect(toasts().at(-1)).toBe('上传失败，请重试')
    expect(page.ui.at(-2)).toEqual({ kind: 'hideLoading' })
    await publish()
    // Released in reverse order on purpose: with only p2.png done nothing may be published, and
    // once p1.png follows, the addresses must still stand in the order of the prizes.
    held.get('p2.png')!()
    await settle()
    expect(callsTo('shortvideo')).toHaveLength(0)
    held.get('p1.png')!()
    await settle()
    expect(sentLottery().prizeList.map((p) => p.prizeImg)).toEqual(['https://files.test/p1.png', 'https://files.test/p2.png'])
    expect(toasts().at(-1)).toBe('发布成功')
  })

  it('previews with the uploaded addresses, and publishing afterwards uploads nothing again', async () => {
    await openSetting({ type: '2' })
    await fillCustom()
    await addPicture()
    await tap('预览', 400)
    const preview = getStorageSync<ShortvideoPreviewInfo>('shortvideo_preview_info') as ShortvideoPreviewInfo
    expect(preview).toMatchObject({ activity_type: 3, video_url: '', video_poster: '', video_join_times: [1, 1, 1] })
    expect(preview.prizeList[0]).toHaveProperty('maxCount', 0)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shortvideo/index', query: { ispreview: '1' } })
    await navigateBack()
    await settle(400)
    await publish()
    expect(sentLottery().prizeList[0].prizeImg).toBe(preview.prizeList[0].prizeImg)
  })
})

describe('paying for a lottery', () => {
  // Publishes a lottery that needs payment and stops with the pay popup open. `setup` is spread
  // last, so a test can override any default; `script` decides what the payment provider reports.
  async function toPayPopup(setup: Setup = {}, script: PaymentScript = { outcome: 'success' }) {
    await openSetting({ type: '2', config: FULL_CONFIG, startLottery: { result: true, id: 'a1', needPay: true }, ...setup })
    scriptPayment(script)
    await fillCustom()
    await addPicture()
    await publish()
    // The popup must not be there right after publishing; it opens 1000 ms later.
    expect(root().find('.lottery-pay').exists()).toBe(false)
    await settle(1000)
    expect(root().find('.lottery-pay').isVisible()).toBe(true)
  }
  const popupOpen = () => root().find('.lottery-pay').exists() && root().find('.lottery-pay').isVisible()

  it('shows the price with two decimals and pays it with WeChat Pay by default', async () => {
    await toPayPopup()
    expect(sentLottery().pay_price).toBe(1000)
    expect(root().find('.lottery-pay__title').text()).toBe('￥10.00')
    await tap('立即支付')
    expect(callsTo('pay')).toEqual([{ action: 'wxpay', params: { _id: 'u1', activityId: 'a1', payType: 'activityNew' } }])
    expect(paymentLog).toEqual([{ provider: 'wxpay', orderInfo: ORDER }])
    expect(callsTo('order-query')).toEqual([{ params: { _id: 'u1', activityId: 'a1' } }])
    expect(toasts().at(-1)).toBe('支付成功')
    expect(popupOpen()).toBe(false)
    await settle(2000)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shortvideo/index', query: { activityId: 'a1' } })
  })

  it('pays with Alipay after a tap on "支付宝"', async () => {
    await toPayPopup()
    await tap('支付宝')
    await tap('立即支付')
    expect(callsTo('pay')[0].action).toBe('alipay')
  })

  it('makes one order of a double tap', async () => {
    // An asynchronous answer keeps the first order under way when the second click arrives; the
    // clicks below therefore also go without a `settle` between them.
    await toPayPopup({ pay: async () => ({ result: true, orderInfo: ORDER }) })
    const button = clickable('立即支付')
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(callsTo('pay')).toHaveLength(1)
  })

  it('asks the backend after a platform failure, which may know better', async () => {
    await toPayPopup({ paid: [true] }, { outcome: 'fail' })
    await tap('立即支付')
    expect(callsTo('order-query')).toHaveLength(1)
    // The order query outweighs the provider's report: the payment counts as successful although
    // the platform said it failed.
    expect(toasts().at(-1)).toBe('支付成功')
  })

  it('reports a cancelled payment as failed after asking, and closes the popup', async () => {
    await toPayPopup({ paid: [false] }, { outcome: 'cancel' })
    await tap('立即支付')
    // After a cancellation the backend is asked once and a negative answer is final; the repeated
    // queries are kept for a reported success.
    expect(callsTo('order-query')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('支付失败')
    expect(popupOpen()).toBe(false)
    await settle(3000)
    expect(page.topRoute()).toBe('pages/shortvideo/setting/setting')
    // the unpaid lottery stays as it is; publishing again makes another one
    await publish()
    expect(callsTo('shortvideo', 'start-lottery')).toHaveLength(2)
  })

  it('asks again after 1, 2 and 4 s while the notice of a reported success is on its way', async () => {
    // Queries run at 0, 1 and 3 s, the pauses being 1 and 2 s. The third answer is true, so the 4
    // s pause is never reached.
    await toPayPopup({ paid: [false, false, true] })
    await tap('立即支付')
    expect(callsTo('order-query')).toHaveLength(1)
    await settle(1000)
    expect(callsTo('order-query')).toHaveLength(2)
    expect(toasts()).not.toContain('支付成功')
    await settle(2000)
    expect(callsTo('order-query')).toHaveLength(3)
    expect(toasts().at(-1)).toBe('支付成功')
  })

  it('gives up after about seven seconds with "支付失败，请重试"', async () => {
    await toPayPopup({ paid: [false] })
    await tap('立即支付')
    // Queries run at 0, 1, 3 and 7 s (pauses of 1, 2 and 4 s), so the fourth and last comes at
    // exactly 7000 ms and the failure appears only then.
    await settle(6999)
    expect(toasts()).not.toContain('支付失败，请重试')
    await settle(1)
    expect(callsTo('order-query')).toHaveLength(4)
    expect(toasts().at(-1)).toBe('支付失败，请重试')
  })

  it('stops asking and takes the mask away when the user leaves while the payment is confirmed', async () => {
    await toPayPopup({ paid: [false] })
    await tap('立即支付')
    expect(page.ui.at(-1)).toEqual({ kind: 'loading', title: '', mask: true })
    await navigateBack()
    // 8 s is longer than the full 7 s of retries, so a query still pending after leaving would
    // show up as a second call.
    await settle(8000)
    expect(callsTo('order-query')).toHaveLength(1)
    expect(page.ui.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('handles the outcome once when the page is shown again before the callback', async () => {
    // `showFirst` brings the page back into view before the payment callback arrives. Both events
    // could start the check, yet only one query may result.
    await toPayPopup({}, { outcome: 'fail', showFirst: true })
    await tap('立即支付')
    expect(callsTo('order-query')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('支付成功')
    expect(toasts()).not.toContain('支付失败')
  })

  it('reports a failed order query, and closes the popup', async () => {
    await toPayPopup()
    page.cloud.fn('order-query', '*', () => Promise.reject(new Error('offline')))
    await tap('立即支付')
    // A query that fails outright is not repeated, unlike one that answers "not paid" after a
    // reported success.
    expect(callsTo('order-query')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('支付异常，请重试')
    expect(popupOpen()).toBe(false)
  })

  it('ignores a show of the page while no payment is under way', async () => {
    await toPayPopup()
    emitAppHide()
    emitAppShow()
    await settle()
    expect(callsTo('order-query')).toHaveLength(0)
  })

  it.each<[string, Answer, string]>([
    ['refused with a reason', { result: false, errMsg: '该活动已支付' }, '该活动已支付'],
    ['refused', { result: false }, '获取支付信息失败'],
    ['not made for a failed call', () => Promise.reject(new Error('offline')), '获取支付信息异常'],
  ])('keeps the popup open when the order is %s', async (_label, answer, toast) => {
    await toPayPopup({ pay: answer })
    await tap('立即支付')
    expect(toasts().at(-1)).toBe(toast)
    expect(popupOpen()).toBe(true)
    expect(paymentLog).toHaveLength(0)
    await tap('立即支付')
    // The failed attempt must free the button again, so a second tap asks for a second order while
    // the provider has still not been called.
    expect(callsTo('pay')).toHaveLength(2)
  })
})
