/*
 * Tests the nickname page: the check before sending, the change itself and the delayed return
 * after a success. `openPage` mounts the page for 老王, scripts the answer and then turns on fake
 * timers, so that `wait` moves the 2000 ms before the return by hand. The new name reaches the
 * store as soon as the answer is in, and the return is a separate, later step. The last tests pull
 * the two apart by logging out, opening a page above or leaving early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { mountPage, type MountedPage } from '@/test/harness'
import { pending, tap, wait } from './pageTesting'

const ROUTE = 'pages/my-setting/change-nick'

let page: MountedPage
afterEach(() => {
  page?.unmount()
  // Without this the fake clock would carry over into the next test, which mounts its page on real
  // time.
  vi.useRealTimers()
})

function member(nickname = '老王', _id = 'u1') {
  return { _id, nickname, mobile_confirmed: 1 }
}

async function openPage(answer: Record<string, unknown> | (() => unknown) = { updated: 1 }) {
  page = await mountPage(ROUTE, { user: member() })
  page.cloud.fn('lottery', 'change-nickname', answer)
  // Turned on after mounting, so that loading the page does not wait on a clock nobody moves.
  vi.useFakeTimers()
}

async function submit(name: string) {
  await page.wrapper.find('input[aria-label="昵称"]').setValue(name)
  await tap(page.wrapper, '提交')
}

const nickname = () => page.store.getters['user/info'].nickname

describe('nickname page', () => {
  it('starts with the current nickname and empties the field with the clear icon', async () => {
    await openPage()
    const field = page.wrapper.find<HTMLInputElement>('input[aria-label="昵称"]')
    expect(field.element.value).toBe('老王')
    await page.wrapper.find('button[aria-label="清除"]').trigger('click')
    expect(field.element.value).toBe('')
  })

  it('sends the new name, confirms it and shows it at once, and 2000 ms later goes back', async () => {
    await openPage()
    await submit('小明')
    expect(page.cloud.callsTo('lottery', 'change-nickname')).toEqual([{ action: 'change-nickname', params: { _id: 'u1', name: '小明' } }])
    expect(page.toasts()).toEqual(['添加成功'])
    expect(nickname()).toBe('小明')
    // One millisecond short of the delay the page must still be there; the next one brings the
    // return.
    await wait(1999)
    expect(page.topRoute()).toBe(ROUTE)
    await wait(1)
    expect(page.topRoute()).toBe('pages/home/home')
  })

  it.each([
    ['refused', () => void page.cloud.fn('lottery', 'change-nickname', { updated: 0 }), '添加失败，请重试'],
    ['failed', () => void page.cloud.failNext('lottery', 'change-nickname'), '添加异常，请重试'],
  ])('a %s change says so and changes nothing', async (_case, script, message) => {
    await openPage()
    script()
    await submit('小明')
    // Waits out the whole delay to show that no return was scheduled.
    await wait(2000)
    expect(page.toasts()).toEqual([message])
    expect(nickname()).toBe('老王')
    expect(page.topRoute()).toBe(ROUTE)
  })

  it('a failed rule is shown and nothing is sent', async () => {
    await openPage()
    // This is the name the user already has. 小明, just as long, passes in the other tests, so it is
    // not the length that is refused.
    await submit('老王')
    expect(page.toasts()).toEqual(['昵称要求与客户端默认的昵称格式不一样'])
    // `get-valid-activity` is left out of the comparison because it is not part of changing a
    // nickname.
    expect(page.cloud.callsTo('lottery').filter((c) => c.action !== 'get-valid-activity')).toEqual([])
  })

  it('a second tap while the change is on its way sends nothing more', async () => {
    const answer = pending<Record<string, unknown>>()
    await openPage(() => answer.promise)
    await submit('小明')
    await tap(page.wrapper, '提交')
    answer.resolve({ updated: 1 })
    await flushPromises()
    // Once the answer is in, a new submit goes through again. That makes two calls, the first and
    // this one; had the tap in between been sent, there would be three.
    await submit('小红')
    expect(page.cloud.callsTo('lottery', 'change-nickname')).toHaveLength(2)
  })

  // The logout comes after the name was merged. Waiting out the delay shows that nothing writes 小明
  // back later, neither into the logged-out state nor into the data of u2.
  it.each([
    ['nobody', () => undefined],
    ['another user', () => page.store.commit('user/login', member('别人', 'u2'))],
  ])('after a logout within the 2000 ms, %s gets no merge', async (_case, loginAgain) => {
    await openPage()
    await submit('小明')
    page.store.commit('user/logout')
    loginAgain()
    await wait(2000)
    expect(nickname()).not.toBe('小明')
  })

  it('does not go back from a page opened above it, but still merges', async () => {
    await openPage()
    await submit('小明')
    await navigateTo({ url: '/pages/my-setting/auth' })
    await wait(2000)
    // All three pages are still open after the delay; a return fired regardless of the top page
    // would have closed the auth page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', ROUTE, 'pages/my-setting/auth'])
    expect(nickname()).toBe('小明')
  })

  it('leaving the page at once keeps the saved name and cancels only the return', async () => {
    await openPage()
    await submit('小明')
    await page.wrapper.find('.klv-title-bar__back, [aria-label="返回"]').trigger('click')
    await flushPromises()
    // Another page is opened so that a return still pending would have something to close and
    // would show up in the route.
    await navigateTo({ url: '/pages/my-setting/auth' })
    await wait(2000)
    expect(page.topRoute()).toBe('pages/my-setting/auth')
    expect(nickname()).toBe('小明')
  })
})
