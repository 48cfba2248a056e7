/*
 * Drives the withdrawal page as a user would: fill the two fields, tap the button, then read the
 * toasts, the dialog and the requests the scripted cloud received. `open` loads a balance of 1000
 * fen, which is 10 yuan, and has every dialog confirmed, so a withdrawal that passes the tests
 * goes straight on to the cloud. `own` fills the user's stored record for the cases that read it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'
import { respondToModals } from '@/platform/ui'
import { loadingUp, openRewardsPage, USER, visiblePage } from '@/test/rewards'
import { settle } from '@/pages/my-setting/pageTesting'

const ROUTE = 'pages/captical/withdraw/withdraw'
const VERIFIED: UserInfo = { ...USER, isRealName: true, name: '张三' }

let page: MountedPage
afterEach(() => {
  // The dialog responder is set apart from the page, so unmounting alone would leave it answering
  // in the next test.
  respondToModals(null)
  page?.unmount()
})

async function open(user: UserInfo = VERIFIED, own: Record<string, unknown>[] = []) {
  page = await openRewardsPage(ROUTE, {
    user,
    script: (cloud) => {
      cloud.fn('withdraw', 'get-balance', { result: true, data: { balance: 1000 } }).db('account-users', own)
    },
  })
  respondToModals(() => ({ confirm: true, cancel: false }))
  await settle()
}

async function fill(count: string, account: string) {
  await visiblePage(page).find('input[aria-label="提现金额"]').setValue(count)
  await visiblePage(page).find('input[aria-label="支付宝账号"]').setValue(account)
}
const tapWithdraw = async () => {
  await visiblePage(page).find('.withdraw__action button').trigger('click')
  await settle()
}
const sent = () => page.cloud.callsTo('withdraw', 'withdraw-new').map((c) => c.params as Record<string, unknown>)

describe('withdrawal page', () => {
  it('confirms the verified name and the trimmed account, sends fen, and keeps the account for next time', async () => {
    await open()
    page.cloud.fn('withdraw', 'withdraw-new', { result: true, msg: '提现成功' })
    // The spaces round the account must be gone in both the dialog and the request, and 1 yuan
    // must go out as 100 fen.
    await fill('1', '  a@b.cn ')
    await tapWithdraw()
    expect(page.modals().at(-1)?.content).toBe('请确认以下信息无误\n姓名：张三\n支付宝账户：a@b.cn')
    expect(sent()).toMatchObject([{ count: 100, name: '张三', zfbAccount: 'a@b.cn' }])
    expect(page.toasts()).toEqual(['提现成功'])
    expect(visiblePage(page).find<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('')
    expect(page.store.getters['user/info'].zfbAccount).toBe('a@b.cn')
    expect(loadingUp()).toBe(false)
  })

  it('shows a refusal and keeps the amount', async () => {
    await open()
    page.cloud.fn('withdraw', 'withdraw-new', { result: false, msg: '每天只能提现一次' })
    await fill('1', 'a@b.cn')
    await tapWithdraw()
    expect(page.toasts()).toEqual(['每天只能提现一次'])
    expect(visiblePage(page).find<HTMLInputElement>('input[aria-label="提现金额"]').element.value).toBe('1')
  })

  it('sends a lost request again under its id, and a changed one under a new id', async () => {
    await open()
    page.cloud.failNext('withdraw', 'withdraw-new').fn('withdraw', 'withdraw-new', { result: true, msg: '提现成功' })
    await fill('1', 'a@b.cn')
    await tapWithdraw()
    expect(page.toasts()).toEqual(['提现失败、请稍后再试'])
    await tapWithdraw()
    const [first, again] = sent()
    // After a lost call the page cannot know whether the withdrawal was made, so the repeat has to
    // be recognisable as the same request.
    expect(again.requestId).toBe(first.requestId)
    page.cloud.failNext('withdraw', 'withdraw-new')
    await fill('2', 'a@b.cn')
    await tapWithdraw()
    await fill('3', 'a@b.cn')
    await tapWithdraw()
    const ids = sent().map((p) => p.requestId)
    // Four requests, three ids: the first two share one, and the 2 and 3 yuan requests have their
    // own. The 2 yuan call is lost as well, so its id would be reused for 3 yuan if the amount
    // were not compared.
    expect(new Set(ids).size).toBe(3)
  })

  it('lets the faded button tell an unverified user what is missing', async () => {
    await open({ ...USER })
    await fill('1', 'a@b.cn')
    // it looks faded, yet is not announced as disabled: a tap still answers
    const button = visiblePage(page).find('.withdraw__action button')
    expect(button.classes()).toContain('disabled')
    expect(button.attributes('aria-disabled')).toBeUndefined()
    await tapWithdraw()
    expect(page.toasts()).toEqual(['当前未实名，暂不支持提现'])
    expect(sent()).toEqual([])
  })

  it('tests the amount against the loaded balance', async () => {
    await open()
    // 10.5 yuan is 1050 fen, over the 1000 loaded.
    await fill('10.5', 'a@b.cn')
    await tapWithdraw()
    expect(page.toasts()).toEqual(['输入金额大于可提现金额'])
  })

  it('reads the name and account kept only in memory from the user\'s own record', async () => {
    await open({ ...USER, isRealName: true }, [{ _id: 'u1', name: '张三', zfbAccount: 'z@b.cn' }])
    expect(page.cloud.reads.find((r) => r.collection === 'account-users')?.query).toMatchObject({ docId: 'u1' })
    expect(visiblePage(page).find('.withdraw__name').text()).toBe('张三')
    expect(visiblePage(page).find<HTMLInputElement>('input[aria-label="支付宝账号"]').element.value).toBe('z@b.cn')
  })

  it('asks no record when both are in memory', async () => {
    await open({ ...VERIFIED, zfbAccount: 'a@b.cn' })
    // The whole read log must be empty, not just its entries for `account-users`.
    expect(page.cloud.reads).toEqual([])
  })
})
