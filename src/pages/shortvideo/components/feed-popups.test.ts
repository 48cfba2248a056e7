/*
 * Tests the feed's three popups: the draw result, the prize list and the lottery rules. Each is
 * mounted alone and opened through its exposed show method, as a parent would do through a ref.
 * Their text is read from the document body, and the open wrapper is kept in one variable for
 * cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as router from '@/platform/router'
import Result from './result.vue'
import BonusList from './bonus-list.vue'
import Rule from './rule.vue'
import type { PrizeInfo } from '@/types/lottery'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Gives the router its real navigateTo back after the test that spies on it.
  vi.restoreAllMocks()
})

/**
 * Attached to the body because text() reads the document and visibility is judged there. The cast
 * types the exposed show, which the wrapper's own type does not know.
 */
function open<T>(component: object): { w: VueWrapper; vm: T } {
  wrapper = mount(component, { attachTo: document.body })
  return { w: wrapper, vm: wrapper.vm as unknown as T }
}
const text = () => document.body.textContent ?? ''

function prize(type: PrizeInfo['type'], title = '', extra: Partial<PrizeInfo> = {}): PrizeInfo {
  return { type, tag: 1, prizeImg: 'https://img.test/p.jpg', content: { type: 1, title, count: 3, priceVal: 1.5 }, probability: '20', ...extra }
}

describe('result popup', () => {
  it('leads from a lucky-coin win to the lucky-coin records and stays open', async () => {
    // The spy only records the address; no page stack exists in this file to navigate on.
    const go = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    const { w, vm } = open<{ show(t: string): void }>(Result)
    vm.show(JSON.stringify({ prizeInfo: prize('luckyCoin'), amount: 500 }))
    await flushPromises()
    expect(text()).toContain('500幸运币')
    await w.find('.feed-result__tip').trigger('click')
    expect(go).toHaveBeenCalledWith({ url: '/pages/captical/captical-detail/captical-detail?key=luckyCoin' })
    // Following the tip leaves the panel open, so the user returns to it; only the button hides
    // it.
    expect(w.find('.feed-result__panel').isVisible()).toBe(true)
    await w.find('.feed-result__btn').trigger('click')
    await flushPromises()
    expect(w.find('.feed-result__panel').isVisible()).toBe(false)
  })

  it('replaces the result while open, and keeps the last one when a text does not parse', async () => {
    const { vm } = open<{ show(t: string): void }>(Result)
    vm.show(JSON.stringify({ prizeInfo: prize('couponPrize', '满100减10') }))
    // Without prizeInfo the second result is no win, so its amount is not shown and the
    // consolation text replaces the coupon.
    vm.show(JSON.stringify({ amount: 88 }))
    await flushPromises()
    expect(text()).toContain('永远热爱生活 永远期待未来')
    expect(text()).toContain('我知道了')
    // An incomplete JSON text throws out of show before the panel's state changes, so the earlier
    // result stays.
    expect(() => vm.show('{')).toThrow()
    await flushPromises()
    expect(text()).toContain('我知道了')
  })
})

describe('prize list', () => {
  it('shows badges, the drawn share and the rate, and closes on a swipe down of more than 80 px', async () => {
    const { w, vm } = open<{ show(l: PrizeInfo[]): void }>(BonusList)
    // The first prize has 2 of 3 shares left, so (3 - 2) / 3 gives 33.33%. The second has no stock
    // value, which counts as nothing drawn, and its 1.5 yuan are shown as 15000 coins.
    vm.show([prize('customPrize', '音箱', { stock: 2 }), prize('luckyCoin')])
    await flushPromises()
    expect(w.findAll('.bonus-list__badge').map((b) => b.text())).toEqual(['一等奖', '二等奖'])
    expect(text()).toContain('已抽取33.33%')
    expect(text()).toContain('瓜分15000幸运币')
    expect(text()).toContain('中奖率20%')
    const sheet = w.find('.bonus-list__sheet')
    await sheet.trigger('touchstart', { changedTouches: [{ pageY: 100 }] })
    // From 100 to 180 is exactly 80 px and keeps the sheet open; the next swipe ends at 181 and
    // closes it.
    await sheet.trigger('touchend', { changedTouches: [{ pageY: 180 }] })
    await flushPromises()
    expect(sheet.isVisible()).toBe(true)
    await sheet.trigger('touchstart', { changedTouches: [{ pageY: 100 }] })
    await sheet.trigger('touchend', { changedTouches: [{ pageY: 181 }] })
    await flushPromises()
    expect(w.find('.bonus-list__sheet').isVisible()).toBe(false)
  })
})

describe('rules popup', () => {
  it('shows the times and the end of the lottery it was last opened for', async () => {
    const { vm } = open<{ show(r: { times: string; overTime: string }): void }>(Rule)
    vm.show({ times: '每天可参与3', overTime: '2025年5月18日22:30' })
    // Opened again without closing in between, so the texts of the first lottery must be replaced
    // and not added to.
    vm.show({ times: '可参与5', overTime: '2025年1月5日08:05' })
    await flushPromises()
    expect(text()).toContain('本活动可参与5次')
    expect(text()).toContain('至2025年1月5日08:05，抽完即止。')
    expect(text()).not.toContain('每天可参与3')
  })
})
