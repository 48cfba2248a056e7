/*
 * Checks the login gate's decisions as pure functions, without a page stack, storage or store.
 * `decide` supplies a guest who already has an ordinary page open, and each row overrides only the
 * state it is about. Further tables test the route lists and the recognition of login pages on
 * their own.
 */
import { describe, it, expect } from 'vitest'
import { decideGate, isLoginPage, isOpenRoute } from './loginGate'
import { appConfig, type AppConfig } from '@/pages'

/**
 * The spread is shallow, so an overridden list replaces the configured one whole; rows without an
 * override depend on the lists in the app configuration.
 */
const router = (over: Partial<AppConfig['router']> = {}): AppConfig['router'] => ({ ...appConfig().router, ...over })
const decide = (url: string, over: Partial<Parameters<typeof decideGate>[0]> = {}) =>
  decideGate({ url, stackEmpty: false, topIsLoginPage: false, router: router(), hasValidToken: false, ...over })

describe('login gate', () => {
  // The order of checks matters: an empty stack passes before the route is looked at, and the
  // entry page is handled before the lists. `type` is joined with `?` or `&` depending on whether
  // the address already has a query, while the password page takes over the query and gets no
  // `type`. In a refusal the whole address is encoded, so its own `?` and `&` cannot split
  // `backUrl`.
  it.each([
    ['guest on a protected route', '/pages/my-setting/my-setting', {}, { kind: 'refuse', loginUrl: '/pages/ucenter/login-page/index/index?backUrl=%2Fpages%2Fmy-setting%2Fmy-setting' }],
    ['protected route keeps its query in backUrl', '/pages/outside-chain/home/index?mode=select&type=qrcode', {}, { kind: 'refuse', loginUrl: '/pages/ucenter/login-page/index/index?backUrl=%2Fpages%2Foutside-chain%2Fhome%2Findex%3Fmode%3Dselect%26type%3Dqrcode' }],
    ['logged-in user on a protected route', '/pages/my-setting/my-setting', { hasValidToken: true }, { kind: 'pass' }],
    ['guest on an open route', '/pages/activity/activity?activityId=1', {}, { kind: 'pass' }],
    ['the very first page', '/pages/my-setting/my-setting', { stackEmpty: true }, { kind: 'pass' }],
    ['login entry gets the first method', '/pages/ucenter/login-page/index/index', {}, { kind: 'rewrite', url: '/pages/ucenter/login-page/index/index?type=smsCode' }],
    ['login entry with backUrl keeps it', '/pages/ucenter/login-page/index/index?backUrl=%2Fx', {}, { kind: 'rewrite', url: '/pages/ucenter/login-page/index/index?backUrl=%2Fx&type=smsCode' }],
    ['login entry from a login page is left alone', '/pages/ucenter/login-page/index/index', { topIsLoginPage: true }, { kind: 'pass' }],
    ['password first opens the password page with the query', '/pages/ucenter/login-page/index/index?backUrl=%2Fx', { router: router({ login: ['username', 'smsCode'] }) }, { kind: 'rewrite', url: '/pages/ucenter/login-page/pwd-login/pwd-login?backUrl=%2Fx' }],
    ['an empty login list falls back to smsCode', '/pages/ucenter/login-page/index/index', { router: router({ login: [] }) }, { kind: 'rewrite', url: '/pages/ucenter/login-page/index/index?type=smsCode' }],
    ['a login page listed as protected stays open', '/pages/ucenter/login-page/phone-code/phone-code', { router: router({ needLogin: [{ pattern: /login-page/ }] }) }, { kind: 'pass' }],
    ['the query takes no part in matching', '/pages/home/home?x=/pages/my-setting/', {}, { kind: 'pass' }],
  ])('%s', (_label, url, over, expected) => {
    expect(decide(url, over as Partial<Parameters<typeof decideGate>[0]>)).toEqual(expected)
  })

  // A visitor list decides alone when present, so a route in both lists is open. String entries
  // compare exactly: "pages/mine/mine" misses "/pages/mine/mine" and counts as open, which is why
  // `createLoginGate` adds the slash before deciding.
  it.each([
    ['a string entry needs the leading slash', { needLogin: ['/pages/mine/mine'] }, 'pages/mine/mine', true],
    ['a string entry matches the equal path', { needLogin: ['/pages/mine/mine'] }, '/pages/mine/mine', false],
    ['a visitor list opens only what it names', { visitor: ['/pages/home/home'], needLogin: ['/pages/home/home'] }, '/pages/home/home', true],
    ['with a visitor list, unnamed routes are protected', { visitor: ['/pages/home/home'] }, '/pages/mine/mine', false],
    ['no lists: everything is open', { needLogin: undefined }, '/pages/mine/mine', true],
  ])('%s', (_label, lists, path, open) => {
    // The router object is built from the row alone, so the configured lists cannot mix in.
    expect(isOpenRoute(path, { login: ['smsCode'], ...lists } as AppConfig['router'])).toBe(open)
  })

  // The third path segment decides, after one leading slash is dropped: "login-page" in the first
  // two rows, "valid-code" in the last.
  it.each([
    ['pages/ucenter/login-page/index/index', true],
    ['/pages/ucenter/login-page/pwd-login/pwd-login', true],
    ['pages/my-setting/valid-code', false],
  ])('%s is a login page: %s', (path, expected) => {
    expect(isLoginPage(path)).toBe(expected)
  })
})
