/*
 * Mounts the goods list above the home tab with a scripted cloud answer and checks what it shows,
 * preselects and hands back. openList does the setup and returns a live array that fills when the
 * page emits pickPrizeInfo, so a test reads it after its taps. The lookup helpers search the
 * mounted page afresh at each call and need openList to have run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/harness'
import { getCurrentPages, navigateTo } from '@/platform/router'
import type { GoodsInfo } from '@/types/lottery'

function goods(n: number, market_price: number): GoodsInfo {
  return { _id: `g${n}`, goods_name: `商品${n}`, market_price, detail_image_url: { url: `/static/lottery/goods/goods${n}.jpg` } }
}
/**
 * Prices are in fen and cover the formatting cases: 1999 keeps both decimals (19.99), 1990 drops
 * one zero (19.9) and 2000 drops the whole fraction (20).
 */
const LIST = [goods(1, 1999), goods(2, 1990), goods(3, 2000)]

let page: MountedPage
afterEach(() => page?.unmount())

/** Opens the list above the home tab, as a prize's goods pick does, and records what comes back. */
async function openList(index: string | undefined, answer: unknown = { result: true, data: { data: LIST } }) {
  page = await mountPage('pages/home/home')
  if (answer instanceof Error) page.cloud.failNext('lottery', 'goods-list')
  page.cloud.fn('lottery', 'goods-list', answer instanceof Error ? {} : (answer as Record<string, unknown>))
  const picks: unknown[] = []
  // An undefined index sends no query at all, while an empty string still sends the parameter
  // without a value.
  await navigateTo({
    url: '/pages/lottery/goods-list/goods-list' + (index === undefined ? '' : '?index=' + index),
    events: { pickPrizeInfo: (e: unknown) => picks.push(e) },
  })
  await flushPromises()
  await flushPromises()
  return picks
}
const cells = () => page.wrapper.findAll('[role="checkbox"]')
const checked = () => cells().map((c) => c.attributes('aria-checked'))
const button = () => page.wrapper.findAll('button').find((b) => b.text() === '选择该商品')!
const choose = () => button().trigger('click')
/**
 * The dimming is a class and the button still takes taps: the tests below tap it with nothing
 * chosen and expect a toast.
 */
const dimmed = () => button().classes().includes('goods-list__btn--dim')

describe('the goods list', () => {
  it('asks for the goods once and shows each unit price in yuan without trailing zeros', async () => {
    await openList(undefined)
    expect(page.cloud.callsTo('lottery', 'goods-list')).toEqual([{ action: 'goods-list' }])
    expect(page.wrapper.findAll('.goods-list__price').map((p) => p.text())).toEqual(['单价￥19.99', '单价￥19.9', '单价￥20'])
  })

  it.each([
    ['0', ['true', 'false', 'false'], false],
    ['2', ['false', 'false', 'true'], false],
    ['', ['false', 'false', 'false'], true],
    ['7', ['false', 'false', 'false'], true],
  ])('index %j preselects %j (button dimmed: %s)', async (index, marks, dim) => {
    // The position arrives as text: '0' must count as the first good and not as missing, while '7'
    // lies past the three goods and selects nothing.
    await openList(index)
    expect(checked()).toEqual(marks)
    expect(dimmed()).toBe(dim)
  })

  it('hands back the chosen good with its position and goes back', async () => {
    const picks = await openList(undefined)
    await cells()[1].trigger('click')
    await choose()
    await flushPromises()
    expect(picks).toEqual([{ data: LIST[1], index: 1 }])
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home']))
  })

  it('un-chooses a good tapped twice, and then asks to choose one', async () => {
    const picks = await openList('0')
    // The query already chose position 0, so this single tap clears it.
    await cells()[0].trigger('click')
    await choose()
    expect(checked()).toEqual(['false', 'false', 'false'])
    expect(page.toasts()).toEqual(['请选择商品'])
    expect(picks).toEqual([])
  })

  it.each([
    ['a failed call', new Error('offline')],
    ['an answer without goods', { result: true, data: { data: [] } }],
  ])('stays empty after %s and hands back nothing, also for a preselected position', async (_label, answer) => {
    const picks = await openList('0', answer)
    expect(cells()).toHaveLength(0)
    await choose()
    expect(page.toasts()).toEqual(['请选择商品'])
    expect(picks).toEqual([])
  })
})
