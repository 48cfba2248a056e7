/*
 * Opens card editors on top of a mounted home page, works them through the DOM as a user would,
 * and compares what results: backend calls, toasts, the route stack and the card handed to the
 * opener. The `page` variable is shared: `tap`, `save` and `calls` read it, so a test has to mount
 * a page, usually through `openEditor`, before using them. `FILL` and `SENT` are a pair keyed by
 * kind, what is typed and the record that must come out of it. The hooks at the top give each test
 * a fresh image picker and unmount the page afterwards, so no editor or stubbed album carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { resetMedia, toTempFile, useMediaDevice } from '@/platform/providers/media'
import { miniProgramLaunches, resetShare } from '@/platform/providers/share'
import { useTransport, type CloudCallData, type TransportRequest } from '@/platform/cloud'
import { mountPage, type MountedPage } from '@/test/harness'
import { CARD_FIELDS, type OutsideChainCardInfo, type OutsideChainKind } from '@/types/cards'
import { editorUrl } from './editorUrl'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

const USER = { _id: 'u1', mobile_confirmed: 1 }
/**
 * The expected heading per kind. The keys also feed `KINDS`, so the tests that run per kind cover
 * exactly the entries listed here, and the `Record` type makes a new kind a type error until it
 * gets one.
 */
const TITLES: Record<OutsideChainKind, string> = {
  qrcode: '添加二维码',
  'mini-program': '添加小程序',
  'app-info': '添加App链接',
  'landing-page': '落地页',
  shop: '添加门店',
  'copy-box': '复制框',
}

/**
 * An image as the backend would have stored it. Its address does not start with `blob:`, so a save
 * finds nothing local in it and sends it unchanged, without an upload.
 */
function image(n: number) {
  return { url: `https://files.test/stored${n}.png`, name: `stored${n}.png`, extname: 'png' }
}

/**
 * `fields` is spread last, so a test can override any default. The `_id` is there on purpose: the
 * form has no such field, and the editing test checks that it does not come back out.
 */
function storedCard(fields: OutsideChainCardInfo = {}): OutsideChainCardInfo {
  return { _id: 'c1', btn_text: '扫码关注', logo_file: image(0), title: '公众号', desc: '扫码即可关注', qrcode_file: [image(1)], ...fields }
}

let page: MountedPage | null = null
/**
 * What the opener's `acceptEditData` listener has collected; `openEditor` starts it afresh.
 */
let received: unknown[] = []
let picks = 0

beforeEach(() => {
  resetShare()
  picks = 0
  // The album gives one new png per pick.
  useMediaDevice({
    // The counter rises before it is used, so the picks of a test are pick1.png, pick2.png and so
    // on; the number of picks also tells how often the album was opened.
    chooseImage: async () => ({ tempFiles: [toTempFile(new File(['px'], `pick${++picks}.png`, { type: 'image/png' }))] }),
  })
})
afterEach(() => {
  // Optional, because a test may fail before its page is mounted.
  page?.unmount()
  page = null
  resetMedia()
})

/**
 * A union with `unknown` is just `unknown` to the compiler, so this type documents the two
 * accepted forms without enforcing them; hence the cast where the answers are registered.
 */
type Answer = unknown | ((data: CloudCallData) => unknown)

/** Opens an editor from a page below it (which listens for the saved card), answering the given actions. */
async function openEditor(kind: OutsideChainKind, options: { id?: string; answers?: Record<string, Answer>; weixin?: boolean } = {}) {
  page = await mountPage('pages/home/home', { user: USER, device: { providers: options.weixin ? ['weixin'] : [] } })
  // Registered before the editor opens, because an editor with an id asks for its card as soon as
  // it loads.
  for (const [action, answer] of Object.entries(options.answers ?? {})) page.cloud.fn('outside-chain', action, answer as never)
  received = []
  // The non-null assertion holds because `editorUrl` gives null only for an unknown kind. The
  // listener looks `received` up when the event arrives, so it writes to the array set just above.
  void navigateTo({ url: editorUrl(kind, options.id)!, events: { acceptEditData: (e: unknown) => received.push(e) } })
  // a page chunk loads slower on a busy machine
  await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toContain(`pages/outside-chain/${kind}/index`), { timeout: 5000 })
  await page.settle()
  return page
}

/**
 * The page on top of the stack. Covered pages stay in the document, so a search from `document`
 * could hit a field or button of the page beneath.
 */
function top(): HTMLElement {
  return document.querySelector('section.klv-page:not(.klv-page--covered)') as HTMLElement
}
/**
 * Finds an input by the exact text of its label's first span, or else by its placeholder, which is
 * how the app editor's page link is reached. Throwing on a miss makes a wrong label fail here and
 * not as a puzzling assertion later.
 */
function field(label: string): HTMLInputElement {
  const rows = [...top().querySelectorAll('label')]
  const row = rows.find((r) => r.querySelector('span')?.textContent?.trim() === label)
  const input = (row?.querySelector('input') ?? top().querySelector(`input[placeholder="${label}"]`)) as HTMLInputElement | null
  if (!input) throw new Error(`no field ${label}`)
  return input
}
async function type(label: string, value: string) {
  const input = field(label)
  // Setting the value from a script fires no event, so both events a user's typing would cause are
  // dispatched by hand.
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}
/**
 * Accepts null and undefined so that a query can be passed straight in; a missing element then
 * fails the test instead of being skipped in silence.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await page!.settle()
}
function button(text: string) {
  return [...top().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
}
const save = () => tap(button('保存'))
const pickLogo = () => tap(top().querySelector('.outside-chain-logo-row'))
const addImage = () => tap(top().querySelector('.outside-chain-images-row [aria-label="添加图片"]'))
function option(name: string) {
  return [...top().querySelectorAll('[role="radio"]')].find((o) => o.textContent?.trim() === name)
}
/**
 * Without an action it asks for the calls of the whole `outside-chain` function, which is how
 * tests show that nothing at all was sent.
 */
function calls(action?: string) {
  return page!.cloud.callsTo('outside-chain', action)
}
/**
 * Matches an address under `/image/`. A `blob:` address fails it, and so does one made by
 * `image()`, so a match shows that the picked file was uploaded before the card was sent.
 */
const uploaded = expect.objectContaining({ url: expect.stringMatching(/^https:\/\/files\.test\/image\/.+\.png$/) })

/** Fills every field of a kind through its form, as a user does. */
const FILL: Record<OutsideChainKind, () => Promise<void>> = {
  qrcode: async () => {
    await type('按钮文案', '扫码关注')
    await pickLogo()
    await type('添加名称', '公众号')
    await type('添加描述', '扫码即可关注')
    await addImage()
  },
  'mini-program': async () => {
    await type('按钮文案', '去玩')
    await pickLogo()
    await type('小程序名称', '小游戏')
    await type('小程序描述', '点击即玩')
    // The path row is left blank on purpose: the form still counts as complete, and `SENT` expects
    // `mini_app_path` as an empty string.
    await type('小程序原始Id', 'gh_123')
  },
  'app-info': async () => {
    await type('按钮文案', '立即下载')
    // The link type is not touched, so this fills the page link of the starting type, sent as
    // `url_type` 1 with both download links empty.
    await type('请输入需要跳转的落地页地址', 'https://app.test/')
    await pickLogo()
    await type('APP名称', '记账本')
    await type('APP描述', '好用')
  },
  'landing-page': async () => {
    await type('按钮文案', '查看详情')
    await type('落地页', 'https://shop.test/p/1')
    await pickLogo()
    await type('添加名称', '四件套')
    await type('添加描述', '国货之光')
  },
  shop: async () => {
    await type('门店名称', '好味来')
    await type('门店特色', '现烤')
    await tap([...top().querySelectorAll('[role="button"]')].find((b) => b.textContent?.includes('城市')))
    // Confirms without moving the wheels, so the city sent is the picker's starting choice,
    // 北京市北京市东城区 in `SENT`. The button is looked up in the whole document, not within `top()`.
    await tap(document.querySelector('.van-picker__confirm'))
    await type('门店地址', '南京路1号')
    // The leading zero shows that the phone number travels as text; as a number it would become
    // 21123.
    await type('联系方式', '021123')
    await type('营业时间', '10:00-22:00')
    await pickLogo()
    await addImage()
  },
  'copy-box': async () => {
    await type('需要被复制内容', 'wx_abc')
    await type('引导复制文案', '复制后搜索添加微信')
  },
}

/**
 * The exact record per kind, with no `_id` or `id`, since a new card has neither in its form.
 */
const SENT: Record<OutsideChainKind, Record<string, unknown>> = {
  qrcode: { btn_text: '扫码关注', logo_file: uploaded, title: '公众号', desc: '扫码即可关注', qrcode_file: [uploaded] },
  'mini-program': { btn_text: '去玩', logo_file: uploaded, title: '小游戏', desc: '点击即玩', mini_app_id: 'gh_123', mini_app_path: '' },
  'app-info': { btn_text: '立即下载', url_type: 1, page_url: 'https://app.test/', android_url: '', ios_url: '', logo_file: uploaded, title: '记账本', desc: '好用' },
  'landing-page': { btn_text: '查看详情', page_url: 'https://shop.test/p/1', logo_file: uploaded, title: '四件套', desc: '国货之光' },
  shop: {
    title: '好味来', desc: '现烤', city: '北京市北京市东城区', address: '南京路1号', phone_num: '021123',
    business_hours: '10:00-22:00', logo_file: uploaded, site_photo_file: [uploaded],
  },
  'copy-box': { title: 'wx_abc', desc: '复制后搜索添加微信' },
}

const KINDS = Object.keys(TITLES) as OutsideChainKind[]

describe('adding a card', () => {
  it.each(KINDS)('a filled %s form is sent with its kind\'s fields only and handed back to the list', async (kind) => {
    await openEditor(kind, { answers: { [`created-${kind}`]: { result: true, data: { _id: 'new' } } } })
    expect(top().querySelector('[role="heading"]')?.textContent).toBe(TITLES[kind])
    await FILL[kind]()
    await save()
    const [sent] = calls(`created-${kind}`)
    // Compares the key names separately because `toEqual` ignores properties that are undefined,
    // so a stray undefined field would pass the next check. The field list is copied before
    // sorting, as `sort` would reorder the shared array.
    expect(Object.keys(sent.params as object).sort()).toEqual([...CARD_FIELDS[kind]].sort())
    expect(sent.params).toEqual(SENT[kind])
    expect(page!.toasts()).toEqual(['添加成功'])
    // The list gets the record that was sent, not the backend's reply: the `_id` "new" from the
    // answer does not appear in it.
    expect(received).toEqual([{ data: sent.params }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  // An editor opened without an id is ready at once, so the save gets as far as the completeness
  // check and stops there, before any upload or call.
  it.each(KINDS)('an empty %s form says "请将信息填写完整" and sends nothing', async (kind) => {
    await openEditor(kind)
    await save()
    expect(page!.toasts()).toEqual(['请将信息填写完整'])
    expect(calls()).toEqual([])
  })

  it('the preview follows every keystroke and a tap on it does nothing', async () => {
    await openEditor('copy-box')
    await type('需要被复制内容', 'wx_abc')
    const preview = top().querySelector('.outside-chain-card')!
    expect(preview.querySelector('.outside-chain-card__title')?.textContent).toBe('wx_abc')
    expect(preview.querySelector('.outside-chain-card__btn')?.textContent).toBe('一键复制')
    await tap(preview.querySelector('.outside-chain-card__box'))
    expect(page!.clipboard.text).toBe('')
  })

  it('a double tap on "保存" sends one creation', async () => {
    let answer = (_: unknown) => {}
    await openEditor('copy-box', { answers: { 'created-copy-box': () => new Promise((resolve) => (answer = resolve)) } })
    await FILL['copy-box']()
    // Clicked directly and not through `save()`, so that both taps land before any answer. The
    // first sets `saving` before its first await, and the second returns on seeing it.
    button('保存')!.click()
    button('保存')!.click()
    // The call goes out only after the awaited upload step, even with no image to upload. Without
    // this flush `answer` would still be the empty placeholder and the promise would stay pending.
    await flushPromises()
    answer({ result: true })
    await page!.settle()
    expect(calls('created-copy-box')).toHaveLength(1)
    expect(received).toHaveLength(1)
  })

  // The two cases fail at different points. `result: false` is a valid envelope, so the creation
  // reports its own failure; `{}` has no boolean `result`, so `send` throws and the general catch
  // shows the update wording, even for a new card. Both release `saving`, which lets the second
  // save through.
  it.each([
    ['a refused creation', { result: false }, '添加失败，请稍后再试'],
    ['an answer without the envelope', {}, '更新失败，请稍后再试'],
  ])('%s keeps the page and the form, hands nothing back, and may be saved again', async (_label, answer, toast) => {
    await openEditor('copy-box', { answers: { 'created-copy-box': answer } })
    await FILL['copy-box']()
    await save()
    expect(page!.toasts()).toEqual([toast])
    expect(received).toEqual([])
    expect(page!.topRoute()).toBe('pages/outside-chain/copy-box/index')
    expect(field('需要被复制内容').value).toBe('wx_abc')
    await save()
    expect(calls('created-copy-box')).toHaveLength(2)
  })

  it('a failed call while adding says "更新失败，请稍后再试" and hides the indicator', async () => {
    await openEditor('copy-box')
    page!.cloud.failNext('outside-chain', 'created-copy-box')
    await FILL['copy-box']()
    await save()
    expect(page!.toasts()).toEqual(['更新失败，请稍后再试'])
    // The last of the show and hide records must be a hide; otherwise the mask would stay over the
    // form.
    expect(page!.ui.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading').at(-1)).toEqual({ kind: 'hideLoading' })
    expect(received).toEqual([])
  })

  it('waits for an image that is still uploading and sends its uploaded address', async () => {
    await openEditor('landing-page')
    // Uploads wait until released; function calls are recorded here.
    const held: (() => void)[] = []
    const sent: CloudCallData[] = []
    // Installed after the editor is open, replacing the transport that `page.cloud` records, so
    // this test reads its calls from `sent` and not from `calls()`.
    useTransport(async (req: TransportRequest) => {
      if (req.kind === 'upload') {
        await new Promise<void>((resolve) => held.push(resolve))
        return { fileID: 'cloud://t/1', url: 'https://files.test/image/late.png' }
      }
      // the home tab beneath loads its own figures; only the card's calls count here
      if (req.kind === 'fn' && req.name === 'outside-chain') sent.push(req.data)
      return { result: true }
    })
    await FILL['landing-page']()
    await save()
    // The save has been tapped but the upload is still held, so an empty list shows that the card
    // waits for its image.
    expect(sent).toEqual([])
    held.forEach((go) => go())
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]).toMatchObject({ action: 'created-landing-page', params: { logo_file: { url: 'https://files.test/image/late.png' } } })
  })
})

describe('text inputs', () => {
  it.each<[OutsideChainKind, string[], string[]]>([
    ['qrcode', ['按钮文案', '添加名称', '添加描述'], []],
    ['mini-program', ['按钮文案', '小程序名称', '小程序描述'], ['小程序原始Id', '小程序路径']],
    ['app-info', ['按钮文案', 'APP名称', 'APP描述'], ['请输入需要跳转的落地页地址']],
    ['landing-page', ['按钮文案', '添加名称', '添加描述'], ['落地页']],
    ['shop', ['门店名称', '门店特色', '门店地址', '联系方式', '营业时间'], []],
    ['copy-box', ['需要被复制内容', '引导复制文案'], []],
  ])('the %s editor caps names, descriptions and button texts at 20 characters, and no link or id', async (kind, capped, free) => {
    await openEditor(kind)
    expect(capped.map((label) => field(label).maxLength)).toEqual(capped.map(() => 20))
    // Checks the attribute itself, since an input without a limit reports a `maxLength` of -1, not
    // undefined.
    expect(free.map((label) => field(label).hasAttribute('maxlength'))).toEqual(free.map(() => false))
  })

  it('the phone field offers a number keyboard', async () => {
    await openEditor('shop')
    expect(field('联系方式').getAttribute('inputmode')).toBe('numeric')
  })

  it('removes blanks at both ends, so a field of blanks stays empty', async () => {
    await openEditor('copy-box', { answers: { 'created-copy-box': { result: true } } })
    await type('需要被复制内容', '   ')
    await type('引导复制文案', '  复制后添加  ')
    await save()
    expect(page!.toasts()).toEqual(['请将信息填写完整'])
    await type('需要被复制内容', '  wx_abc ')
    await save()
    // Index 0 is the first creation sent, and it carries the corrected title, so the earlier save
    // with blanks sent nothing.
    expect(calls('created-copy-box')[0].params).toEqual({ title: 'wx_abc', desc: '复制后添加' })
  })
})

describe('editing a stored card', () => {
  it('loads the card under the mask, keeps the title and saves it with its id', async () => {
    await openEditor('qrcode', { id: 'c1', answers: { 'check-qrcode': { result: true, data: storedCard() }, 'update-qrcode': { result: true } } })
    expect(calls('check-qrcode')).toEqual([{ action: 'check-qrcode', params: { id: 'c1' } }])
    expect(page!.ui.find((r) => r.kind === 'loading')).toEqual({ kind: 'loading', title: '加载中', mask: true })
    // The heading is the same as for a new card; editing does not change it.
    expect(top().querySelector('[role="heading"]')?.textContent).toBe('添加二维码')
    expect(field('添加名称').value).toBe('公众号')
    await type('添加名称', '新名称')
    await save()
    // Both images go back with their stored addresses. The `_id` is gone because filling the form
    // copies only the form's own fields, while `id` is added from the page's query when the update
    // is sent.
    expect(calls('update-qrcode')[0].params).toEqual({
      btn_text: '扫码关注', logo_file: image(0), title: '新名称', desc: '扫码即可关注', qrcode_file: [image(1)], id: 'c1',
    })
    expect(page!.toasts()).toEqual(['更新成功'])
    // The record handed back is the form's own, so it has no `_id`; the opener has to know which
    // card it opened.
    expect(received).toEqual([{ data: expect.not.objectContaining({ _id: expect.anything() }) }])
  })

  it('a save tapped while the card loads sends nothing', async () => {
    let answer = (_: unknown) => {}
    await openEditor('copy-box', { id: 'c1', answers: { 'check-copy-box': () => new Promise((resolve) => (answer = resolve)) } })
    // The load is still unanswered, so `loadState` is "loading" and the save returns before it
    // even checks the form.
    await save()
    expect(calls('update-copy-box')).toEqual([])
    answer({ result: true, data: { title: 'wx_old', desc: '旧描述' } })
    await page!.settle()
    expect(field('需要被复制内容').value).toBe('wx_old')
  })

  it.each([
    ['a refused load', (p: MountedPage) => p.cloud.fn('outside-chain', 'check-shop', { result: false })],
    ['a failed load', (p: MountedPage) => p.cloud.failNext('outside-chain', 'check-shop')],
  ])('%s shows a toast and goes back instead of an empty form', async (_label, script) => {
    // Mounted by hand because `openEditor` waits for the editor's route to be on the stack, while
    // here the editor takes itself off again.
    page = await mountPage('pages/home/home', { user: USER })
    script(page)
    void navigateTo({ url: editorUrl('shop', 'c1')! })
    await vi.waitFor(() => expect(page!.toasts()).toEqual(['加载失败，请稍后再试']))
    await page.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(calls('update-shop')).toEqual([])
  })

  it('a load that fails after the user left takes no other page back', async () => {
    page = await mountPage('pages/home/home', { user: USER })
    page.cloud.fn('outside-chain', 'get-list', { result: true, data: { list: [] } })
    let answer = (_: unknown) => {}
    page.cloud.fn('outside-chain', 'check-copy-box', () => new Promise((resolve) => (answer = resolve)))
    // The list page gives a mistaken step back something to remove: if the late failure navigated
    // once more, only the home page would be left.
    await navigateTo({ url: '/pages/outside-chain/home/index' })
    void navigateTo({ url: editorUrl('copy-box', 'c1')! })
    await vi.waitFor(() => expect(page!.topRoute()).toBe('pages/outside-chain/copy-box/index'))
    // Leaving unloads the editor, which sets its `left` flag; the refusal that follows must then
    // neither navigate nor show a toast.
    await navigateBack()
    answer({ result: false })
    await page.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/outside-chain/home/index'])
  })

  // `fill` keeps a field's starting value when the card lacks it, so the row shows an empty string
  // and not "undefined".
  it('a mini-program card stored without a path shows an empty path row', async () => {
    const stored = { btn_text: '去玩', logo_file: image(0), title: '小游戏', desc: '点击即玩', mini_app_id: 'gh_1' }
    await openEditor('mini-program', { id: 'm1', answers: { 'check-mini-program': { result: true, data: stored } } })
    expect(field('小程序原始Id').value).toBe('gh_1')
    expect(field('小程序路径').value).toBe('')
  })

  it('an app card stored with download links opens on that link type', async () => {
    const stored = { btn_text: '下载', url_type: 2, page_url: '', android_url: 'https://a.test/a.apk', ios_url: 'https://apps.test/1', logo_file: image(0), title: 'App', desc: '好用' }
    await openEditor('app-info', { id: 'a1', answers: { 'check-app-info': { result: true, data: stored } } })
    expect(option('下载地址')?.getAttribute('aria-checked')).toBe('true')
    expect(field('Android 下载地址').value).toBe('https://a.test/a.apk')
  })
})

describe('app card link types', () => {
  it('switching keeps what was typed for each type, and a save sends only the chosen type\'s links', async () => {
    await openEditor('app-info', { answers: { 'created-app-info': { result: true } } })
    await FILL['app-info']()
    await tap(option('下载地址'))
    // The page link's input leaves the DOM on switching, so finding its text again further down
    // shows that the form holds it, not the element.
    expect(top().querySelector('input[placeholder="请输入需要跳转的落地页地址"]')).toBeNull()
    await type('Android 下载地址', 'https://a.test/a.apk')
    await type('iOS 下载地址', 'https://apps.test/1')
    await tap(option('落地页'))
    expect(field('请输入需要跳转的落地页地址').value).toBe('https://app.test/')
    await tap(option('下载地址'))
    expect(field('Android 下载地址').value).toBe('https://a.test/a.apk')
    await save()
    // The page link is still in the form at this point, yet `page_url` goes out empty: the record
    // is built for the chosen type, and the other type's text is dropped from it alone.
    expect(calls('created-app-info')[0].params).toMatchObject({ url_type: 2, page_url: '', android_url: 'https://a.test/a.apk', ios_url: 'https://apps.test/1' })
  })

  it('download links are required with type 2, and a page link alone is not enough', async () => {
    await openEditor('app-info')
    await FILL['app-info']()
    await tap(option('下载地址'))
    // The iOS link stays empty, so the save is refused although the page link from `FILL` is still
    // there: neither that link nor one download link is enough.
    await type('Android 下载地址', 'https://a.test/a.apk')
    await save()
    expect(page!.toasts()).toEqual(['请将信息填写完整'])
  })
})

describe('mini-program jump test', () => {
  // The columns after the label are whether WeChat is available, the id typed, the launches
  // expected and the alert texts expected. In the second row the blank path is passed on as an
  // empty string.
  it.each<[string, boolean, string, { id: string; path: string }[], string[]]>([
    ['with an empty id does nothing', true, '', [], []],
    ['with an id but no path opens the home page through WeChat', true, 'gh_1', [{ id: 'gh_1', path: '' }], []],
    ['without WeChat shows the alert', false, 'gh_1', [], ['当前环境不支持微信操作!']],
  ])('%s, and neither checks nor saves the form', async (_label, weixin, id, launches, alerts) => {
    await openEditor('mini-program', { weixin })
    await type('小程序原始Id', id)
    await tap(button('测试能否正常跳转'))
    expect(miniProgramLaunches).toEqual(launches)
    expect(page!.modals().map((m) => m.content)).toEqual(alerts)
    // The notice shown while the mini program opens is allowed; any other toast, such as the one
    // for an incomplete form, would mean that the button had run the save's checks.
    expect(page!.toasts().filter((t) => t !== '正在打开小程序')).toEqual([])
    expect(calls()).toEqual([])
  })
})

describe('image lists', () => {
  it('three QR images leave no add tile; deleting one brings it back; deleting all makes the form incomplete', async () => {
    await openEditor('qrcode', { answers: { 'created-qrcode': { result: true } } })
    await FILL.qrcode()
    await addImage()
    await addImage()
    // A function, so that each use searches the current DOM again after a picture is added or
    // removed.
    const row = () => top().querySelector('.outside-chain-images-row')!
    expect(row().querySelectorAll('img.upload-image__image')).toHaveLength(3)
    expect(row().querySelector('[aria-label="添加图片"]')).toBeNull()
    await tap(row().querySelector('[aria-label="删除"]'))
    expect(row().querySelector('[aria-label="添加图片"]')).not.toBeNull()
    // With the first deletion above, these two take the list from three images to none. The logo
    // and the texts are still filled, so the empty list alone makes the save refuse.
    await tap(row().querySelector('[aria-label="删除"]'))
    await tap(row().querySelector('[aria-label="删除"]'))
    await save()
    expect(page!.toasts()).toEqual(['请将信息填写完整'])
  })

  it('a tap anywhere in the logo row opens the album at once and replaces the logo', async () => {
    await openEditor('landing-page')
    // The first tap lands on the label and the second on the picture, so both ends of the row are
    // shown to open the album.
    await tap(top().querySelector('.outside-chain-logo-row__label'))
    const first = top().querySelector('.outside-chain-logo-row img.upload-image__image')?.getAttribute('src')
    await tap(top().querySelector('.outside-chain-logo-row img.upload-image__image'))
    const second = top().querySelector('.outside-chain-logo-row img.upload-image__image')?.getAttribute('src')
    // Two taps, two picks: the album opened once per tap, with no menu or preview in between.
    expect(picks).toBe(2)
    expect(second).not.toBe(first)
    expect(top().querySelectorAll('.outside-chain-logo-row img.upload-image__image')).toHaveLength(1)
    expect(top().querySelector('.outside-chain-logo-row [aria-label="删除"]')).toBeNull()
  })
})
