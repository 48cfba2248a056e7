/*
 * Tests the real-name page from the form to the merged login state. `openPage` mounts the page
 * with a logged-in user and scripts the verification answer; `submit` fills both fields and taps
 * the button. A code of 0 merges the identity into the store and goes back to home, while a
 * refused or failed check shows a message and leaves the page where it is.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import { pending, tap } from './pageTesting'

const ROUTE = 'pages/my-setting/auth'
const ID_NUMBER = '11010119900307002X'

let page: MountedPage
afterEach(() => page?.unmount())

/**
 * A function is used as the answer itself, so a test can return a promise and resolve it later;
 * any other value is wrapped in one.
 */
async function openPage(answer: unknown = { code: '0', message: 'ok' }) {
  page = await mountPage(ROUTE, { user: { _id: 'u1', nickname: '老王', mobile_confirmed: 1 } })
  page.cloud.fn('realName', 'checkIdentity', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
}

async function fill(name: string, idNumber: string) {
  // The fields are found by position in the top page: the name first, then the number.
  const [nameField, idField] = page.wrapper.findAll('section.klv-page:last-child input')
  await nameField.setValue(name)
  await idField.setValue(idNumber)
}

async function submit(name = '张三', idNumber = ID_NUMBER) {
  await fill(name, idNumber)
  await tap(page.wrapper, '提交认证')
}

const info = () => page.store.getters['user/info']

describe('real-name page', () => {
  // The code may come as text or as a number, so a strict comparison with just one of the types
  // would break a case.
  it.each([
    ['the text "0"', '0'],
    ['the number 0', 0],
  ])('on code %s confirms, merges at once and goes back; the number stays out of storage', async (_case, code) => {
    await openPage({ code })
    // The blanks around the name must not reach the cloud or the store; both checks below expect
    // it trimmed.
    await submit(' 张三 ', ID_NUMBER)
    expect(page.cloud.callsTo('realName', 'checkIdentity')).toEqual([
      { action: 'checkIdentity', params: { name: '张三', idNum: ID_NUMBER, id: 'u1' } },
    ])
    expect(page.ui).toContainEqual({ kind: 'loading', title: '实名认证中', mask: true })
    expect(page.toasts()).toEqual(['实名认证成功'])
    expect(info()).toMatchObject({ isRealName: true, name: '张三', idNum: ID_NUMBER })
    expect(page.topRoute()).toBe('pages/home/home')
    expect(getStorageSync('user_info')).toMatchObject({ isRealName: true })
    // The store holds the number but the persisted copy must not. The record is searched as text,
    // so the number is found whatever field it might sit in.
    expect(JSON.stringify(getStorageSync('user_info'))).not.toContain(ID_NUMBER)
  })

  it.each([
    ['refused', () => void page.cloud.fn('realName', 'checkIdentity', { code: '1002', message: '身份证号码不正确' }), '身份证号码不正确'],
    ['failed', () => void page.cloud.failNext('realName'), '认证失败，信息校验不匹配'],
  ])('a %s verification says so, stays and changes nothing', async (_case, script, message) => {
    await openPage()
    script()
    await submit()
    expect(page.toasts()).toEqual([message])
    expect(info().isRealName).toBeUndefined()
    expect(page.topRoute()).toBe(ROUTE)
  })

  // The full number has 18 characters; `slice(0, 17)` drops the last one and so misses the
  // required length by one.
  it.each([
    ['both fields empty', '', '', '请将姓名输入完整'],
    ['a 17-character number', '张三', ID_NUMBER.slice(0, 17), '请将身份证号输入完整'],
  ])('%s is shown and nothing is sent', async (_case, name, idNumber, message) => {
    await openPage()
    await submit(name, idNumber)
    expect(page.toasts()).toEqual([message])
    expect(page.cloud.callsTo('realName')).toEqual([])
  })

  it('a second tap while the verification runs sends nothing more', async () => {
    const answer = pending<unknown>()
    await openPage(() => answer.promise)
    await submit()
    await tap(page.wrapper, '提交认证')
    // Answered after both taps, so the second one really falls into the running verification.
    answer.resolve({ code: '1002', message: '身份证号码不正确' })
    await flushPromises()
    expect(page.cloud.callsTo('realName', 'checkIdentity')).toHaveLength(1)
  })
})
