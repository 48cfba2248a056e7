/*
 * Mounts the income-record page against a scripted cloud and checks how it pages, switches between
 * the two currencies and survives slow, refused or failed answers. The cloud script calls `answer`
 * at each request, so a test sets it before `open()` and may replace it midway. `reachEnd` then
 * triggers further loading and `settle` lets the pending work finish, after which the requests
 * sent and the visible titles are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedPage } from '@/test/harness'
import type { CloudCallData } from '@/platform/cloud'
import { pending, settle } from '@/pages/my-setting/pageTesting'
import { loadingUp, openRewardsPage, reachEnd, visiblePage } from '@/test/rewards'

const ROUTE = 'pages/captical/captical-detail/captical-detail'

type Answer = Record<string, unknown> | Promise<Record<string, unknown>>
let page: MountedPage
let answer: (params: { pageIndex: number; currencyType: number }) => Answer
afterEach(() => page?.unmount())

const record = (title: string, currencyType = 2) => ({ title, dealDate: 1_900_000_000_000, financialType: 1, currencyType, count: 10 })
/**
 * `total` is independent of `n`: it is what tells the page whether more records remain, whatever
 * this answer holds.
 */
const pageOf = (tag: string, n: number, total: number, currencyType = 2) => ({
  result: true,
  data: Array.from({ length: n }, (_, i) => record(`${tag}${i + 1}`, currencyType)),
  pageInfo: { total },
})

async function open(query = '') {
  page = await openRewardsPage(ROUTE, {
    query,
    script: (cloud) => cloud.fn('withdraw', 'captical-list', (data: CloudCallData) => answer(data.params as { pageIndex: number; currencyType: number })),
  })
  await settle()
}
const asked = () => page.cloud.callsTo('withdraw', 'captical-list').map((c) => c.params as { pageIndex: number; currencyType: number })
const titles = () => visiblePage(page).findAll('.captical-detail__title').map((t) => t.text())
const footer = () => visiblePage(page).find('.paged-scroll__footer').text()
const tab = (title: string) => visiblePage(page).findAll('[role="tab"]').find((t) => t.text() === title)!

describe('income records', () => {
  it.each([
    ['redpacket', '红包记录', 1],
    ['', '幸运币记录', 2],
    ['coupon', '幸运币记录', 2],
  ])('key %j opens on %s and asks currency %i', async (key, title, currencyType) => {
    answer = () => pageOf('r', 1, 1, currencyType)
    await open(key ? `key=${key}` : '')
    expect(tab(title).attributes('aria-selected')).toBe('true')
    expect(asked()).toEqual([{ pageIndex: 1, pageSize: 10, currencyType }])
  })

  // Pages hold 10 records. With 10 in total the first page completes the list and neither scroll
  // asks again; with 11, page 2 brings 11 - 10 = 1 record and the second scroll asks nothing.
  it.each([
    [10, [1]],
    [11, [1, 2]],
  ])('a total of %i asks the pages %j', async (total, pages) => {
    answer = ({ pageIndex }) => pageOf(`p${pageIndex}-`, pageIndex === 1 ? 10 : total - 10, total)
    await open()
    await reachEnd(page)
    await settle()
    await reachEnd(page)
    await settle()
    expect(asked().map((p) => p.pageIndex)).toEqual(pages)
    expect(footer()).toContain('没有更多了')
    expect(titles()).toHaveLength(total)
  })

  it('asks a refused or failed page again instead of skipping it', async () => {
    answer = ({ pageIndex }) => (pageIndex === 1 ? pageOf('a', 10, 30) : { result: false })
    await open()
    await reachEnd(page)
    await settle()
    page.cloud.failNext('withdraw', 'captical-list')
    await reachEnd(page)
    await settle()
    answer = ({ pageIndex }) => pageOf(`p${pageIndex}-`, 10, 30)
    await reachEnd(page)
    await settle()
    // Page 2 is refused, then fails, then succeeds; the index may only advance on an accepted
    // answer, so it appears three times and no record is skipped.
    expect(asked().map((p) => p.pageIndex)).toEqual([1, 2, 2, 2])
    expect(titles().slice(10, 11)).toEqual(['p2-1'])
    expect(footer()).toContain('加载中')
  })

  it('keeps a late page of a tab out of that tab opened anew', async () => {
    const late = pending<Record<string, unknown>>()
    // The held answer belongs to the same currency as the tab finally shown, so comparing
    // currencies alone would let it in; it must be matched to the opening of the tab that asked
    // for it.
    answer = ({ pageIndex, currencyType }) => (pageIndex === 2 && currencyType === 2 ? late.promise : pageOf(`c${currencyType}p${pageIndex}-`, 10, 30, currencyType))
    await open()
    await reachEnd(page)
    await tab('红包记录').trigger('click')
    await settle()
    await tab('幸运币记录').trigger('click')
    await settle()
    late.resolve(pageOf('late', 10, 30))
    await settle()
    expect(titles()).toHaveLength(10)
    expect(titles().every((t) => t.startsWith('c2p1-'))).toBe(true)
    expect(loadingUp()).toBe(false)
  })

  it('empties the list at once on a tab switch and ignores a tap on the selected tab', async () => {
    const slow = pending<Record<string, unknown>>()
    answer = ({ currencyType }) => (currencyType === 1 ? slow.promise : pageOf('c', 3, 3))
    await open()
    await tab('幸运币记录').trigger('click')
    expect(asked()).toHaveLength(1)
    await tab('红包记录').trigger('click')
    await settle()
    // Currency 1 has not answered yet, so an empty list here shows that the old coins are dropped
    // before new records arrive.
    expect(titles()).toEqual([])
    expect(loadingUp()).toBe(true)
    slow.resolve(pageOf('r', 1, 1, 1))
    await settle()
    // 10 fen ÷ 100 gives 0.1 yuan.
    expect(visiblePage(page).find('.captical-detail__amount').text()).toBe('+0.1元')
  })
})
