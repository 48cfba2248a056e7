/*
 * Pins down how a `$key$` text on the clipboard is followed: recognised, looked up in the
 * `command` collection, then opened as a page or stored as an invitation code, with the clipboard
 * emptied once the lookup has answered. Tables cover the two text helpers first. The examining
 * tests put in a fake clipboard and a scripted backend, then watch the calls to navigateTo,
 * paramsInfo in the store and the text left on the clipboard.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { fakeClipboard, useClipboardBackend } from '@/platform/clipboard'
import { createAppStore } from '@/stores'
import { scriptedCloud } from '@/test/cloud'
import { examineClipboard, getParamsAndPath, isClipboardCommand, resetClipboardCommand, handlerCLikpboard } from './clipboardCommand'

const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve({}))
// vitest hoists vi.mock above the imports, so the factory wraps navigateTo in a function that
// reads the const only when called, after it has been set.
vi.mock('@/platform/router', () => ({ navigateTo: (o: { url: string }) => navigateTo(o) }))

describe('isClipboardCommand', () => {
  // A dollar sign inside is allowed, a line break is not, and at least one character must stand
  // between the outer two.
  it.each([
    ['$abc$', true],
    ['$a$b$', true],
    ['$x$', true],
    ['$$', false],
    ['$abc', false],
    ['abc$', false],
    ['$ab\ncd$', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isClipboardCommand(text)).toBe(expected)
  })
})

describe('getParamsAndPath', () => {
  // Parameters starting with c_ move from the address to paramsInfo; the others stay. A piece
  // without exactly one `=` is dropped (`flag`, `b=2=3`), and so is what follows a second `?`.
  // Values stay encoded, an empty c_ value is kept, and of duplicates the last wins.
  it.each([
    ['/pages/activity/activity', '/pages/activity/activity', {}],
    [
      '/pages/activity/activity?activityId=a1&shareId=u1&type=activity&c_inviteCode=AB12',
      '/pages/activity/activity?activityId=a1&shareId=u1&type=activity',
      { c_inviteCode: 'AB12' },
    ],
    ['/pages/shortvideo/index?c_inviteCode=X&c_src=y', '/pages/shortvideo/index', { c_inviteCode: 'X', c_src: 'y' }],
    ['/p?a=1&flag&b=2=3&c=4', '/p?a=1&c=4', {}],
    ['/p?c_inviteCode=&a=1', '/p?a=1', { c_inviteCode: '' }],
    ['/p?c_inviteCode=A%20B', '/p', { c_inviteCode: 'A%20B' }],
    ['/p?c_x=1&c_x=2', '/p', { c_x: '2' }],
    ['/p?a=1?b=2', '/p?a=1', {}],
  ])('%s', (value, url, paramsInfo) => {
    expect(getParamsAndPath(value)).toEqual({ url, paramsInfo })
  })
})

describe('examining the clipboard', () => {
  let clipboard: ReturnType<typeof fakeClipboard>
  // navigateTo is one mock for the whole file: without the clear, `not.toHaveBeenCalled` would see
  // the calls of earlier tests.
  beforeEach(() => {
    navigateTo.mockClear()
    resetClipboardCommand()
    clipboard = fakeClipboard()
    useClipboardBackend(clipboard)
  })

  const entry = (key: string, action: string, value: string) => ({ key, action, value })

  it('opens the shared lottery, keeps c_ parameters in the store and empties the clipboard', async () => {
    const store = createAppStore()
    // The reply depends on the key, so the entry is found only if the dollar signs were stripped:
    // `$k1$` must ask for `k1`.
    const cloud = scriptedCloud().db('command', (q) =>
      q.where?.key === 'k1' ? [entry('k1', 'url', '/pages/activity/activity?activityId=a1&shareId=u1&type=activity&c_inviteCode=AB12')] : [],
    )
    clipboard.text = '$k1$'
    await examineClipboard(store)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/activity/activity?activityId=a1&shareId=u1&type=activity' })
    expect(store.getters['config/paramsInfo']).toEqual({ c_inviteCode: 'AB12' })
    expect(clipboard.text).toBe('')
    expect(cloud.reads[0].query.where).toEqual({ key: 'k1' })
  })

  it.each([
    ['a path that is no share route', '/pages/my-setting/my-setting?x=1&c_inviteCode=EVIL'],
    ['an outside address', 'https://evil.example/?c_inviteCode=EVIL'],
    ['a scheme-relative address', '//evil.example/pages/activity/activity?c_inviteCode=EVIL'],
  ])('refuses %s: opens nothing, keeps the stored invitation code, still empties the clipboard', async (_label, value) => {
    const store = createAppStore()
    // A code is stored beforehand to show that a refused address is refused whole: MINE01 must
    // survive, and EVIL from the same value must not replace it.
    store.commit('config/setParamsInfo', { c_inviteCode: 'MINE01' })
    scriptedCloud().db('command', [entry('k', 'url', value)])
    clipboard.text = '$k$'
    await examineClipboard(store)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(store.getters['config/paramsInfo']).toEqual({ c_inviteCode: 'MINE01' })
    expect(clipboard.text).toBe('')
  })

  it('stores an invite code for a guest and clears it for a logged-in user', async () => {
    const guest = createAppStore()
    scriptedCloud().db('command', [entry('i', 'invite', 'AB12CD')])
    clipboard.text = '$i$'
    await examineClipboard(guest)
    expect(guest.getters['config/paramsInfo'].c_inviteCode).toBe('AB12CD')

    // The reply scripted for the guest still answers here, so the same entry gives the opposite
    // result purely because of the login.
    const member = createAppStore()
    member.commit('user/login', { _id: 'u1', mobile_confirmed: 1 })
    clipboard.text = '$i$'
    await examineClipboard(member)
    expect(member.getters['config/paramsInfo'].c_inviteCode).toBe('')
    expect(clipboard.text).toBe('')
  })

  it('empties the clipboard when no entry is found, and keeps it when the read fails', async () => {
    const store = createAppStore()
    scriptedCloud().db('command', [])
    clipboard.text = '$none$'
    await examineClipboard(store)
    expect(clipboard.text).toBe('')

    // An empty answer settles a command, so its text goes. A failed read settles nothing, so the
    // text must still be there for a later attempt.
    scriptedCloud().db('command', () => Promise.reject(new Error('offline')))
    clipboard.text = '$k$'
    await examineClipboard(store)
    expect(clipboard.text).toBe('$k$')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([['$$'], ['hello'], ['$a']])('leaves a non-command %j alone', async (text) => {
    const store = createAppStore()
    const cloud = scriptedCloud()
    clipboard.text = text
    await examineClipboard(store)
    expect(clipboard.text).toBe(text)
    // No reads means the text was turned down before the backend was asked, so ordinary clipboard
    // content is not sent as a key.
    expect(cloud.reads).toHaveLength(0)
  })

  it('a refused clipboard read does nothing', async () => {
    clipboard.failRead = true
    const cloud = scriptedCloud()
    await examineClipboard(createAppStore())
    expect(cloud.reads).toHaveLength(0)
  })

  it('two shows in quick succession follow one command once', async () => {
    vi.useFakeTimers()
    const store = createAppStore()
    scriptedCloud().db('command', [entry('k1', 'url', '/pages/activity/activity?activityId=a1')])
    clipboard.text = '$k1$'
    handlerCLikpboard(store)
    // This second call comes before any fake timer can fire. Advancing 150 ms then runs the timers
    // due in that span and the promises between them.
    handlerCLikpboard(store)
    await vi.advanceTimersByTimeAsync(150)
    // Real timers return before the assertion, so a failure there does not leave later tests on
    // fake ones.
    vi.useRealTimers()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
