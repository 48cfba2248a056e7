/*
 * Opens the coupon centre against a scripted cloud and checks its type tabs, its paging and what
 * happens when the page is shown again. `open` answers each list request through `answer`, which a
 * test must set first and which may return a promise to hold a page back. The answer carries both
 * the coupons and the types, so the request's `isAggs` flag and type id are checked along with the
 * titles drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedPage } from '@/test/harness'
import type { CloudCallData } from '@/platform/cloud'
import { navigateBack, navigateTo } from '@/platform/router'
import { pending, settle } from '@/pages/my-setting/pageTesting'
import { openRewardsPage, reachEnd, visiblePage } from '@/test/rewards'

const ROUTE = 'pages/coupon-center/coupon-center'
type Params = { pageIndex: number; isAggs: boolean; couponTypeId: string }

let page: MountedPage
let answer: (params: Params) => Record<string, unknown> | Promise<Record<string, unknown>>
afterEach(() => page?.unmount())

const TYPES = [
  { _id: 'tA', name: '餐饮券' },
  { _id: 'tB', name: '购物券' },
]
const coupons = (tag: string, n: number, total: number, types: unknown[] = TYPES) => ({
  result: true,
  data: Array.from({ length: n }, (_, i) => ({ _id: `${tag}${i}`, coupon_info: { title: `${tag}${i + 1}`, type: 3 } })),
  pageInfo: { total },
  couponTypeList: types,
})

async function open() {
  page = await openRewardsPage(ROUTE, { script: (cloud) => cloud.fn('coupons', 'get-diff-coupons-list', (d: CloudCallData) => answer(d.params as Params)) })
  await settle()
}
const asked = () => page.cloud.callsTo('coupons', 'get-diff-coupons-list').map((c) => c.params as Params)
const tabs = () => visiblePage(page).findAll('[role="tab"]').map((t) => t.text())
const titles = () => visiblePage(page).findAll('.coupon-center__title').map((t) => t.text())

describe('coupon centre', () => {
  it('puts 全部 before the types of the first answer and asks a chosen type by its id, without types', async () => {
    // An empty type id turns into the tag `all`, so the titles tell which request filled the list.
    answer = (p) => coupons(p.couponTypeId || 'all', 2, 2)
    await open()
    expect(tabs()).toEqual(['全部', '餐饮券', '购物券'])
    expect(asked()[0]).toMatchObject({ pageIndex: 1, isAggs: true, couponTypeId: '' })
    await visiblePage(page).findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(asked()[1]).toMatchObject({ pageIndex: 1, isAggs: false, couponTypeId: 'tA' })
    expect(titles()).toEqual(['tA1', 'tA2'])
  })

  it('without types shows no strip and asks for them again', async () => {
    answer = () => coupons('c', 1, 1, [])
    await open()
    expect(tabs()).toEqual([])
    await navigateTo({ url: '/pages/my-setting/feedback' })
    await navigateBack({ delta: 1 })
    await settle()
    // An empty type list counts as not loaded, so the second show sets the flag again.
    expect(asked().map((p) => p.isAggs)).toEqual([true, true])
  })

  it('shown again while page 3 is on its way, shows page 1 once', async () => {
    const third = pending<Record<string, unknown>>()
    // A total of 40 keeps more pages due throughout, so a wrong page number cannot hide behind an
    // ended list.
    answer = (p) => (p.pageIndex === 3 ? third.promise : coupons(`p${p.pageIndex}-`, 10, 40))
    await open()
    await reachEnd(page)
    await settle()
    await reachEnd(page)
    expect(asked().map((p) => p.pageIndex)).toEqual([1, 2, 3])
    await navigateTo({ url: '/pages/my-setting/feedback' })
    await navigateBack({ delta: 1 })
    await settle()
    third.resolve(coupons('p3-', 10, 40))
    await settle()
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `p1-${i + 1}`))
    await reachEnd(page)
    await settle()
    // The late page 3 must neither add its rows nor move the index: after the reset to page 1 the
    // next request is for page 2, not 4.
    expect(asked().at(-1)?.pageIndex).toBe(2)
  })
})
