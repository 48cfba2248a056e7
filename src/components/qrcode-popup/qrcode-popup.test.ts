/*
 * Checks the QR-code popup and the shop popup: which image is picked and kept, saving it by a long
 * press, closing by a downward swipe, and the shop's texts and photos. opened mounts either popup
 * and calls its open method, after which the tests act on the rendered elements. Permission
 * answers, the media device and Math.random are replaced before the action that uses them;
 * downloads and album saves are read from local arrays, messages from uiLog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { uiLog } from '@/platform/ui'
import { useStoragePermissionAnswer } from '@/platform/permission'
import { resetMedia, useMediaDevice } from '@/platform/providers/media'
import type { OutsideChainCardInfo } from '@/types/cards'
import QrcodePopup from './qrcode-popup.vue'
import ShopInfoPopup from '@/components/shop-info-popup/shop-info-popup.vue'

enableAutoUnmount(afterEach)

/**
 * Images are numbered from 1: qrcodeCard(2, 'other') has other1.png and other2.png, so a file name
 * tells both the card and the position. A count of 0 gives an empty list.
 */
function qrcodeCard(count: number, prefix = 'q'): OutsideChainCardInfo {
  return {
    title: '公众号',
    desc: '扫码关注',
    logo_file: { url: 'https://files.test/logo.png' },
    qrcode_file: Array.from({ length: count }, (_, i) => ({ url: `https://files.test/${prefix}${i + 1}.png` })),
  }
}

function shopCard(fields: OutsideChainCardInfo = {}): OutsideChainCardInfo {
  return {
    title: '好味来烘焙',
    desc: '每日现烤',
    business_hours: '10:00-22:00',
    address: '南京路1号',
    phone_num: '021-1234',
    site_photo_file: [{ url: 'https://files.test/s1.png' }, { url: 'https://files.test/s2.png' }],
    ...fields,
  }
}

beforeEach(() => resetMedia())
afterEach(() => {
  vi.restoreAllMocks()
  resetMedia()
})

/**
 * Opening goes through the exposed open method, not a prop. The casts let one helper serve both
 * popups, whose component types differ.
 */
async function opened<T extends typeof QrcodePopup | typeof ShopInfoPopup>(component: T, dataSource: OutsideChainCardInfo, props: Record<string, unknown> = {}) {
  const wrapper = mount(component as typeof QrcodePopup, { props: { dataSource, ...props }, attachTo: document.body })
  ;(wrapper.vm as { open(): void }).open()
  await flushPromises()
  return wrapper
}

function shownImage(wrapper: Awaited<ReturnType<typeof opened>>): string | undefined {
  return wrapper.find('img.qrcode-popup__image').attributes('src')
}

describe('QR-code popup: the image shown', () => {
  it('shows the card\'s only image, its logo, title, description and the hint', async () => {
    const wrapper = await opened(QrcodePopup, qrcodeCard(1))
    expect(shownImage(wrapper)).toBe('https://files.test/q1.png')
    expect(wrapper.find('img.qrcode-popup__logo').attributes('src')).toBe('https://files.test/logo.png')
    expect(wrapper.find('.qrcode-popup__title').text()).toBe('公众号')
    expect(wrapper.find('.qrcode-popup__desc').text()).toBe('扫码关注')
    expect(wrapper.text()).toContain('长按3秒保存二维码')
  })

  it('picks one of three at random and shows the same one at every opening', async () => {
    // 0.7 lies in the last third of the range 0 to 1, so of three images the third is expected.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.7)
    const wrapper = await opened(QrcodePopup, qrcodeCard(3))
    expect(shownImage(wrapper)).toBe('https://files.test/q3.png')
    // 0 would select q1.png if opening drew again, so still seeing q3.png shows that the pick was
    // kept.
    random.mockReturnValue(0)
    ;(wrapper.vm as { open(): void }).open()
    await nextTick()
    expect(shownImage(wrapper)).toBe('https://files.test/q3.png')
  })

  it('picks anew from the new card when bound to another one', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const wrapper = await opened(QrcodePopup, qrcodeCard(3))
    // With two images 0.5 begins the upper half, hence other2.png; the prefix proves it comes from
    // the new card.
    random.mockReturnValue(0.5)
    await wrapper.setProps({ dataSource: qrcodeCard(2, 'other') })
    ;(wrapper.vm as { open(): void }).open()
    await nextTick()
    expect(shownImage(wrapper)).toBe('https://files.test/other2.png')
  })

  it('a card without images shows no image to press', async () => {
    const wrapper = await opened(QrcodePopup, { ...qrcodeCard(0), qrcode_file: undefined })
    expect(wrapper.find('img.qrcode-popup__image').exists()).toBe(false)
  })
})

describe('QR-code popup: saving by a long press', () => {
  async function longPress(wrapper: Awaited<ReturnType<typeof opened>>) {
    // Fake timers must be in place before the pointerdown, or the hold timer would be a real one.
    // 600 ms passes the 500 ms hold, and real timers return before the promises of permission,
    // download and save are awaited.
    vi.useFakeTimers()
    await wrapper.find('img.qrcode-popup__image').trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await flushPromises()
    await flushPromises()
  }
  function feedback() {
    return uiLog.filter((r) => r.kind !== 'modal')
  }

  // Columns after the label: permission granted, outcome of the download, outcome of the album
  // save, expected loading records, expected toasts. Both failures must still end with
  // hideLoading, since the indicator was shown with a mask.
  it.each<[string, boolean, 'ok' | 'fail', 'ok' | 'fail', unknown[], string[]]>([
    ['saves the image and says so', true, 'ok', 'ok', [{ kind: 'loading', title: '下载中...', mask: true }, { kind: 'hideLoading' }], ['图片已保存']],
    ['after a failed download says to take a screenshot', true, 'fail', 'ok', [{ kind: 'loading', title: '下载中...', mask: true }, { kind: 'hideLoading' }], ['保存失败了，可以试试截图哦～']],
    ['after a failed album save hides the indicator and says to take a screenshot', true, 'ok', 'fail', [{ kind: 'loading', title: '下载中...', mask: true }, { kind: 'hideLoading' }], ['保存失败了，可以试试截图哦～']],
    ['with the permission refused starts nothing and shows nothing', false, 'ok', 'ok', [], []],
  ])('%s', async (_label, granted, download, album, loading, toasts) => {
    useStoragePermissionAnswer(() => granted)
    const saved: string[] = []
    const downloaded: string[] = []
    useMediaDevice({
      downloadFile: async ({ url }) => {
        // Noted before the failure is thrown, so a failed download still counts as tried.
        downloaded.push(url)
        if (download === 'fail') throw new Error('downloadFile:fail')
        return { tempFilePath: 'blob:local-1', statusCode: 200 }
      },
      saveImageToPhotosAlbum: async ({ filePath }) => {
        saved.push(filePath)
        if (album === 'fail') throw new Error('saveImageToPhotosAlbum:fail')
        return { errMsg: 'saveImageToPhotosAlbum:ok' }
      },
    })
    const wrapper = await opened(QrcodePopup, qrcodeCard(1))
    await longPress(wrapper)
    expect(feedback().filter((r) => r.kind !== 'toast')).toEqual(loading)
    expect(feedback().flatMap((r) => (r.kind === 'toast' ? [r.title] : []))).toEqual(toasts)
    expect(downloaded).toEqual(granted ? ['https://files.test/q1.png'] : [])
    // The album gets the temporary path the download returned, not the image's URL, and is not
    // reached after a failed download.
    expect(saved).toEqual(granted && download === 'ok' ? ['blob:local-1'] : [])
  })

  it('a press let go early or dragged away saves nothing', async () => {
    const downloaded: string[] = []
    useMediaDevice({ downloadFile: async ({ url }) => (downloaded.push(url), { tempFilePath: 'blob:x', statusCode: 200 }) })
    const wrapper = await opened(QrcodePopup, qrcodeCard(1))
    const image = wrapper.find('img.qrcode-popup__image')
    vi.useFakeTimers()
    await image.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Released at 200 ms; the 600 ms that follow go past the 500 ms mark, so nothing being saved
    // shows that the timer was cancelled.
    vi.advanceTimersByTime(200)
    await image.trigger('pointerup')
    vi.advanceTimersByTime(600)
    await image.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // 50 px down, well over the 10 px a held press may drift, and there is no pointerup, so the
    // movement alone must cancel.
    await image.trigger('pointermove', { clientX: 10, clientY: 60 })
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await flushPromises()
    expect(downloaded).toEqual([])
  })
})

describe('swiping a card popup down', () => {
  function touch(y: number) {
    return [{ clientX: 0, clientY: y, pageX: 0, pageY: y, identifier: 0 }]
  }
  async function swipe(wrapper: Awaited<ReturnType<typeof opened>>, sheet: string, fromY: number, toY: number) {
    await wrapper.find(sheet).trigger('touchstart', { touches: touch(fromY), changedTouches: touch(fromY) })
    // On touchend no finger is left in touches; the end position is in changedTouches.
    await wrapper.find(sheet).trigger('touchend', { touches: [], changedTouches: touch(toY) })
    await flushPromises()
  }

  it.each([
    ['QR-code', QrcodePopup, qrcodeCard(1), '.qrcode-popup__sheet', '.qrcode-popup'],
    ['shop', ShopInfoPopup, shopCard(), '.shop-info-popup__sheet', '.shop-info-popup'],
  ] as const)('the %s sheet stays open at 80 px or upwards and closes at 81 px', async (_label, component, card, sheet, popup) => {
    const wrapper = await opened(component, card)
    // 180 - 100 is 80 and stays; 100 - 300 is negative, an upward swipe, and stays; 181 - 100
    // further down is 81 and closes.
    await swipe(wrapper, sheet, 100, 180)
    await swipe(wrapper, sheet, 300, 100)
    expect(wrapper.find(popup).isVisible()).toBe(true)
    await swipe(wrapper, sheet, 100, 181)
    // Polled, because the sheet may still be leaving when the swipe returns.
    await vi.waitFor(() => expect(wrapper.find(popup).isVisible()).toBe(false))
  })

  it.each([
    ['keeps its touches from the page beneath', false, []],
    ['lets them through where the host asks (the feed)', true, ['touchstart', 'touchend']],
  ])('a sheet %s', async (_label, touchThrough, reached) => {
    const beneath: string[] = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    host.addEventListener('touchstart', () => beneath.push('touchstart'))
    host.addEventListener('touchend', () => beneath.push('touchend'))
    // Mounted inside host, so touches that bubble out of the popup reach its listeners.
    const wrapper = mount(ShopInfoPopup, { props: { dataSource: shopCard(), touchThrough }, attachTo: host })
    ;(wrapper.vm as { open(): void }).open()
    await flushPromises()
    // A 20 px swipe is too short to close the sheet.
    await swipe(wrapper as never, '.shop-info-popup__sheet', 100, 120)
    expect(beneath).toEqual(reached)
    host.remove()
  })
})

describe('shop popup', () => {
  it('shows the shop\'s texts, its photos, and the phone number behind "电话"', async () => {
    const wrapper = await opened(ShopInfoPopup, shopCard())
    const text = wrapper.find('.shop-info-popup__sheet').text()
    expect(text).toContain('好味来烘焙')
    expect(text).toContain('每日现烤')
    expect(text).toContain('营业时间：10:00-22:00')
    expect(text).toContain('南京路1号')
    expect(wrapper.findAll('img.shop-info-popup__photo').map((i) => i.attributes('src'))).toEqual([
      'https://files.test/s1.png',
      'https://files.test/s2.png',
    ])
    // The item is looked up by its exact text; if none matches, the ! lets undefined through and
    // the trigger call throws, failing the test.
    await wrapper.findAll('.shop-info-popup__item').find((i) => i.text() === '电话')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.shop-info-popup__phone-line').text()).toBe('联系电话：021-1234')
  })

  it('shows "-" for an empty phone number and no photo row without photos', async () => {
    // An empty list, not a missing field: the whole photo row must be absent, not merely empty.
    const wrapper = await opened(ShopInfoPopup, shopCard({ phone_num: '', site_photo_file: [] }))
    expect(wrapper.find('.shop-info-popup__photos').exists()).toBe(false)
    await wrapper.findAll('.shop-info-popup__item').find((i) => i.text() === '电话')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.shop-info-popup__phone').text()).toBe('-')
  })
})
