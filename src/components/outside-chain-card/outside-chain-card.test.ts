/*
 * Mounts an initiator card over the home page and checks what it displays and what a tap does for
 * each kind of card. `shown` sets up the page and device, then the card; `tap` needs that page,
 * because it waits for it to settle. Ways out of the app are recorded and not followed: web view
 * navigations land in `webViewOpens`, system browser opens in the `windowOpen` spy and mini
 * programs in `miniProgramLaunches`. These records are shared by the tests, so they are renewed
 * for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { addNavigationInterceptor, getCurrentPages } from '@/platform/router'
import { miniProgramLaunches, resetShare, scriptShare } from '@/platform/providers/share'
import { mountPage, type MountedPage } from '@/test/harness'
import type { OutsideChainCardInfo } from '@/types/cards'
import OutsideChainCard from './outside-chain-card.vue'

// Cards are attached to `document.body`, so one left mounted would still be in the document during
// the next test.
enableAutoUnmount(afterEach)

/**
 * A complete card that `fields` overrides. An explicit `undefined` overrides too, so `card({
 * btn_text: undefined })` is a card without button text.
 */
function card(fields: OutsideChainCardInfo = {}): OutsideChainCardInfo {
  return { _id: 'c1', btn_text: '去看看', title: '卡片名称', desc: '卡片描述', logo_file: { url: 'https://files.test/logo.png' }, ...fields }
}

let page: MountedPage | null = null
let windowOpen: ReturnType<typeof vi.spyOn>
// Launches are compared as whole lists, so they must start empty. The `window.open` stub returns
// null and opens nothing.
beforeEach(() => {
  resetShare()
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null)
})
// Setting `page` to null keeps a later test that fails before mounting from unmounting the same
// page twice.
afterEach(() => {
  page?.unmount()
  page = null
  windowOpen.mockRestore()
})

/**
 * The page comes first because it sets the platform and providers the card works with. Without
 * options the device is an Android one without WeChat.
 */
async function shown(type: string, dataSource: OutsideChainCardInfo, options: { platform?: 'android' | 'ios'; weixin?: boolean; disabled?: boolean } = {}) {
  page = await mountPage('pages/home/home', {
    device: { platform: options.platform ?? 'android', providers: options.weixin ? ['weixin'] : [] },
  })
  // A fresh array for each mount, so a row of a table never sees the links of the row before.
  webViewOpens = []
  // The web view is recorded, not opened: its frame would fetch the card's link.
  addNavigationInterceptor((target) => {
    // Returning nothing lets other navigations pass; the `false` below stops this one after its
    // address is noted.
    if (!target.url.startsWith('/pages/common/webview/webview')) return
    webViewOpens.push(target.url)
    return false
  })
  // Test utils can judge `isVisible()` properly only for elements attached to the document, which
  // the popup tests rely on.
  const wrapper = mount(OutsideChainCard, { props: { type, dataSource, disabled: options.disabled ?? false }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: Awaited<ReturnType<typeof shown>>) {
  await wrapper.find('.outside-chain-card__box').trigger('click')
  await page!.settle()
}

/**
 * Standing below `shown` is fine: the function assigns it only when a test runs, after the whole
 * module has been evaluated.
 */
let webViewOpens: string[] = []

describe('what a card shows', () => {
  // One user types these texts and others see them, so markup must stay literal: `text()` gives
  // back the tags as typed, and no `img` element comes out of the title.
  it('shows logo, title, description and the button text as plain text, never as HTML', async () => {
    const wrapper = await shown('landing-page', card({ title: '<img src=x onerror="alert(1)">', desc: '<b>粗</b>' }))
    expect(wrapper.find('.outside-chain-card__title').text()).toBe('<img src=x onerror="alert(1)">')
    expect(wrapper.find('.outside-chain-card__desc').text()).toBe('<b>粗</b>')
    expect(wrapper.find('.outside-chain-card__texts img').exists()).toBe(false)
    expect(wrapper.find('img.outside-chain-card__logo').attributes('src')).toBe('https://files.test/logo.png')
    expect(wrapper.find('.outside-chain-card__btn').text()).toBe('去看看')
  })

  // `getBtnText` ignores `btn_text` for a copy-box, and turns a missing one into an empty string,
  // so the label never reads "undefined".
  it.each([
    ['a copy-box card always reads "一键复制"', 'copy-box', card({ btn_text: '别的' }), '一键复制'],
    ['a card without button text shows an empty label', 'qrcode', card({ btn_text: undefined }), ''],
  ])('%s', async (_label, type, dataSource, text) => {
    const wrapper = await shown(type, dataSource)
    expect(wrapper.find('.outside-chain-card__btn').text()).toBe(text)
  })

  it('a shop card shows the location icon in place of a label', async () => {
    const wrapper = await shown('shop', card())
    expect(wrapper.find('.outside-chain-card__btn').exists()).toBe(false)
    expect(wrapper.find('img.outside-chain-card__address').exists()).toBe(true)
  })

  // The cast gets a `logo_file` without `url` past the type; the image must be left out and not
  // rendered without a source.
  it.each([
    ['no logo_file', card({ logo_file: undefined })],
    ['a logo_file without url', card({ logo_file: { name: 'x' } as never })],
  ])('a card with %s shows no logo', async (_label, dataSource) => {
    const wrapper = await shown('qrcode', dataSource)
    expect(wrapper.find('img.outside-chain-card__logo').exists()).toBe(false)
  })

  // Mounted by hand because `shown` has no option for `isInactivity`.
  it('stands on a grey box inside a lottery', async () => {
    page = await mountPage('pages/home/home')
    const wrapper = mount(OutsideChainCard, { props: { type: 'qrcode', dataSource: card(), isInactivity: true } })
    expect(wrapper.find('.outside-chain-card__box--inactivity').exists()).toBe(true)
  })
})

describe('a tap on a link card', () => {
  // The last two columns are the link expected in the web view and the one expected in the system
  // browser; null means that way stays unused. Of the two relative paths only `/cloud/dev/site/`
  // is completed with the app's origin and so passes as a web link. The text "1" matches neither
  // type because `openAppCard` compares with `===`, and an empty Android link does not fall back
  // to the iOS one.
  it.each<[string, string, OutsideChainCardInfo, 'android' | 'ios', string | null, string | null]>([
    ['a landing page opens its https link in the web view', 'landing-page', { page_url: 'https://a.test/p?x=1&y=2#top' }, 'android', 'https://a.test/p?x=1&y=2#top', null],
    ['a landing page opens its http link in the web view', 'landing-page', { page_url: 'http://a.test/' }, 'android', 'http://a.test/', null],
    ['a landing page with a javascript link does nothing', 'landing-page', { page_url: 'javascript:alert(1)' }, 'android', null, null],
    ['a landing page with a data link does nothing', 'landing-page', { page_url: 'data:text/html,<script>alert(1)</script>' }, 'android', null, null],
    ['a landing page with an in-app path does nothing', 'landing-page', { page_url: '/pages/mine/mine' }, 'android', null, null],
    ['a landing page on the stand-in site opens it on the app\'s origin', 'landing-page', { page_url: '/cloud/dev/site/' }, 'android', `${location.origin}/cloud/dev/site/`, null],
    ['a landing page with an empty link does nothing', 'landing-page', { page_url: '' }, 'android', null, null],
    ['an app card of type 1 leaves the app with its https page', 'app-info', { url_type: 1, page_url: 'https://app.test/' }, 'android', null, 'https://app.test/'],
    ['an app card of type 1 with a foreign scheme does nothing', 'app-info', { url_type: 1, page_url: 'intent://scan#Intent;end' }, 'android', null, null],
    ['an app card of type 2 on Android opens the Android link in the web view', 'app-info', { url_type: 2, android_url: 'https://a.test/app.apk', ios_url: 'https://apps.test/1' }, 'android', 'https://a.test/app.apk', null],
    ['an app card of type 2 on iOS opens the iOS link in the web view', 'app-info', { url_type: 2, android_url: 'https://a.test/app.apk', ios_url: 'https://apps.test/1' }, 'ios', 'https://apps.test/1', null],
    ['an app card of type 2 on Android without its link does nothing, whatever the iOS link', 'app-info', { url_type: 2, android_url: '', ios_url: 'https://apps.test/1' }, 'android', null, null],
    ['an app card whose type is the text "1" does nothing', 'app-info', { url_type: '1' as never, page_url: 'https://app.test/' }, 'android', null, null],
  ])('%s', async (_label, type, fields, platform, inWebView, withSystem) => {
    const wrapper = await shown(type, card(fields), { platform })
    await tap(wrapper)
    // The link is encoded whole; otherwise the `&y=2#top` of the first row would be read as part
    // of the web view's own address.
    expect(webViewOpens).toEqual(inWebView ? ['/pages/common/webview/webview?url=' + encodeURIComponent(inWebView)] : [])
    // `noopener,noreferrer` gives the opened page neither a handle on the app's window nor its
    // address as referrer.
    expect(windowOpen.mock.calls).toEqual(withSystem ? [[withSystem, '_blank', 'noopener,noreferrer']] : [])
  })
})

describe('a tap on the other cards', () => {
  // The title is what gets copied, not the button text. The clipboard call's own toast is switched
  // off, so exactly one message appears.
  it('a copy-box card copies its title and says "复制成功"', async () => {
    const wrapper = await shown('copy-box', card({ title: 'wx_abc' }))
    await tap(wrapper)
    expect(page!.clipboard.text).toBe('wx_abc')
    expect(page!.toasts()).toEqual(['复制成功'])
  })

  // `writeText` is replaced after mounting, since the clipboard belongs to the mounted page.
  // `copyText` swallows the rejection, so neither a success nor an error is claimed.
  it('a failed clipboard write shows nothing', async () => {
    const wrapper = await shown('copy-box', card({ title: 'wx_abc' }))
    page!.clipboard.writeText = () => Promise.reject(new Error('denied'))
    await tap(wrapper)
    expect(page!.toasts()).toEqual([])
  })

  // The columns after the fields say whether WeChat is present, which launches are expected and
  // which alerts. The id is checked before WeChat is, so an empty one brings no alert even on a
  // device without WeChat; a missing path is sent as an empty string.
  it.each<[string, OutsideChainCardInfo, boolean, { id: string; path: string }[], string[]]>([
    ['with WeChat launches the mini program at its path', { mini_app_id: 'gh_1', mini_app_path: '/pages/a' }, true, [{ id: 'gh_1', path: '/pages/a' }], []],
    ['with WeChat and no path opens the home page', { mini_app_id: 'gh_1', mini_app_path: undefined }, true, [{ id: 'gh_1', path: '' }], []],
    ['without WeChat shows the alert', { mini_app_id: 'gh_1' }, false, [], ['当前环境不支持微信操作!']],
    ['with an empty id does nothing at all', { mini_app_id: '' }, false, [], []],
  ])('a mini-program card %s', async (_label, fields, weixin, launches, alerts) => {
    const wrapper = await shown('mini-program', card(fields), { weixin })
    await tap(wrapper)
    expect(miniProgramLaunches).toEqual(launches)
    expect(page!.ui.filter((r) => r.kind === 'modal')).toEqual(
      alerts.map((content) => expect.objectContaining({ content, showCancel: false })),
    )
  })

  // The provider is listed, but looking it up throws. The card then has no service to launch with
  // and shows the same alert as without WeChat.
  it('a failed share-service lookup counts as a device without WeChat', async () => {
    scriptShare({ lookupError: new Error('no service') })
    const wrapper = await shown('mini-program', card({ mini_app_id: 'gh_1' }), { weixin: true })
    await tap(wrapper)
    expect(miniProgramLaunches).toEqual([])
    expect(page!.modals().map((m) => m.content)).toEqual(['当前环境不支持微信操作!'])
  })

  // The popup is not in the document at all until the first tap, so its absence is checked before
  // and its visibility after.
  it.each(['qrcode', 'shop'])('a %s card opens its popup', async (type) => {
    const wrapper = await shown(type, card({ qrcode_file: [{ url: 'https://files.test/q.png' }] }))
    expect(wrapper.find('.van-popup').exists()).toBe(false)
    await tap(wrapper)
    expect(wrapper.find(type === 'qrcode' ? '.qrcode-popup' : '.shop-info-popup').isVisible()).toBe(true)
  })
})

describe('a disabled card', () => {
  // Each row carries data that would make an enabled card act, and every row is checked against
  // all the effects.
  it.each([
    ['qrcode', card({ qrcode_file: [{ url: 'https://files.test/q.png' }] })],
    ['shop', card()],
    ['copy-box', card()],
    ['landing-page', card({ page_url: 'https://a.test/' })],
    ['app-info', card({ url_type: 1, page_url: 'https://a.test/' })],
    ['mini-program', card({ mini_app_id: 'gh_1' })],
  ])('of kind %s does nothing on a tap, while the host\'s own tap handler runs', async (type, dataSource) => {
    // WeChat is present so that only `disabled` can hold the mini program back. No interceptor is
    // installed here, so an opened web view would show up in `getCurrentPages()`.
    page = await mountPage('pages/home/home', { device: { providers: ['weixin'] } })
    const hostTaps: number[] = []
    const wrapper = mount(OutsideChainCard, { props: { type, dataSource, disabled: true, onClick: () => hostTaps.push(1) }, attachTo: document.body })
    await flushPromises()
    await tap(wrapper)
    // Exactly one entry: the host's handler runs, and runs once for one tap.
    expect(hostTaps).toEqual([1])
    expect(wrapper.find('.van-popup').exists()).toBe(false)
    expect(page.clipboard.text).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(windowOpen).not.toHaveBeenCalled()
    expect(miniProgramLaunches).toEqual([])
  })

  // `disabled` blocks only the tap; the exposed `openMini` does not look at it, so a host can keep
  // the card inert and start the launch itself.
  it('still launches its mini program when the host asks it directly', async () => {
    const wrapper = await shown('mini-program', card({ mini_app_id: 'gh_9' }), { weixin: true, disabled: true })
    wrapper.vm.openMini()
    await flushPromises()
    expect(miniProgramLaunches).toEqual([{ id: 'gh_9', path: '' }])
  })
})
