/*
 * Mounts the shipment backlog page against a scripted cloud and drives it as a user would, from
 * the list to the popup to the saved row. `open` scripts the list answer and puts the mounted page
 * into the shared `page`, so it has to run before the helpers that read rows. Rows are looked up
 * in the visible page, the popup and its inputs in the whole document. `type` and `confirm` wait
 * for the page to settle, so the next assertion sees their result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedPage } from '@/test/harness'
import type { LogisticsInfo } from '@/types/lottery'
import { settle } from '@/pages/my-setting/pageTesting'
import { loadingUp, openRewardsPage, visiblePage } from '@/test/rewards'

let page: MountedPage
afterEach(() => {
  page?.unmount()
  // `popup()` takes the first match in the document, so a popup left over from one test would be
  // picked up by the next.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

const row = (over: Partial<LogisticsInfo> = {}): LogisticsInfo => ({
  _id: 'l1', activity_id: 'a1', name: '李四', phone: '139', mail_address: '北京 东华门1号', win_num: 12, prize_name: '耳机', nickname: '老朋友', ...over,
})

async function open(rows: LogisticsInfo[], total = rows.length) {
  page = await openRewardsPage('pages/mine/backlog/index', {
    script: (cloud) => cloud.fn('lottery', 'win-logistics-list', { result: true, data: rows, pageInfo: { total } }),
  })
  await settle()
}
const first = () => visiblePage(page).find('.backlog__row')
const popup = () => document.querySelector('.backlog__form') as HTMLElement
const input = (label: string) => popup().querySelector(`input[aria-label="${label}"]`) as HTMLInputElement
async function type(label: string, text: string) {
  // Setting `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  input(label).value = text
  input(label).dispatchEvent(new Event('input'))
  await settle()
}
const confirm = async () => {
  ;(popup().querySelector('.app-button') as HTMLElement).click()
  await settle()
}

describe('shipment backlog', () => {
  it('shows an empty list as complete', async () => {
    await open([])
    expect(visiblePage(page).find('.paged-scroll__footer').text()).toContain('没有更多了')
  })

  it('marks an unshipped row and words the rank; a number without a carrier still counts as unshipped for the action', async () => {
    // Row l2 has the number 'SF1' but no carrier. The dot goes by the number and is gone, while
    // the logistics line needs both fields and stays hidden, so the action still offers to add.
    await open([row(), row({ _id: 'l2', logistics_no: 'SF1' })])
    const [a, b] = visiblePage(page).findAll('.backlog__row')
    expect(a.find('.backlog__prize').text()).toBe('十二等奖：耳机')
    expect(a.find('.backlog__address').text()).toBe('李四,139,北京 东华门1号')
    expect(a.find('.backlog__dot').exists()).toBe(true)
    expect(b.find('.backlog__dot').exists()).toBe(false)
    expect(b.find('.backlog__logistics').exists()).toBe(false)
    expect(b.text()).toContain('添加物流单号')
  })

  it('checks the carrier first, sends the inputs without blanks and updates the row in place', async () => {
    await open([row()])
    page.cloud.fn('lottery', 'update-logistics', { result: true, msg: '物流信息已更新' })
    await first().findAll('.backlog__action')[0].trigger('click')
    await settle()
    // Confirmed with both inputs empty: the single toast names the carrier, which shows that it is
    // checked before the number.
    await confirm()
    expect(page.toasts()).toEqual(['请填写物流公司'])
    await type('物流公司', '顺 丰')
    await type('物流单号', ' SF 123 ')
    await confirm()
    expect(page.cloud.callsTo('lottery', 'update-logistics')[0].params).toEqual({
      logisticsId: 'l1', activityId: 'a1', logisticsCompany: '顺丰', logisticsNumber: 'SF123',
    })
    // The scripted list still holds the row without logistics, so a reload would bring the dot
    // back; the new texts have to come from the page's own update.
    expect(first().find('.backlog__dot').exists()).toBe(false)
    expect(first().find('.backlog__logistics').text()).toBe('顺丰：SF123')
    expect(first().text()).toContain('修改物流单号')
    expect(loadingUp()).toBe(false)
  })

  it('keeps the popup and the row on a refusal or a failure', async () => {
    await open([row()])
    // The first confirm meets the one-off failure and the second the scripted refusal, hence the
    // order of the toasts. The second one needs no retyping because the popup and its inputs
    // survive the first.
    page.cloud.failNext('lottery', 'update-logistics').fn('lottery', 'update-logistics', { result: false, msg: '物流信息不存在' })
    await first().findAll('.backlog__action')[0].trigger('click')
    await settle()
    await type('物流公司', '顺丰')
    await type('物流单号', 'SF1')
    await confirm()
    await confirm()
    expect(page.toasts()).toEqual(['物流信息更新失败,请稍后再试', '物流信息不存在'])
    expect(input('物流单号').value).toBe('SF1')
    expect(first().find('.backlog__dot').exists()).toBe(true)
  })

  it('copies the recipient', async () => {
    await open([row()])
    await first().findAll('.backlog__action')[1].trigger('click')
    await settle()
    expect(page.clipboard.text).toBe('李四,139,北京 东华门1号')
    expect(page.toasts()).toEqual(['复制成功'])
  })
})
