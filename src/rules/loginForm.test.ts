/*
 * Checks the registration rules through validateForm, then the two standalone predicates at their
 * length limits. Each form row starts from a passing form and changes only the fields under test.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, isPassword, registerRules, validateForm } from './loginForm'

const form = (over: Record<string, string> = {}) => ({ username: 'alice_1', nickname: '', password: 'secret1', pwd2: 'secret1', ...over })

describe('registration rules', () => {
  // The whole error object is compared, so a field missing from the last column must pass. A
  // password of 5 is reported twice because pwd2 carries the same length rule, which runs before
  // the equality check. An empty one stops at the required rule. li@lei passes because EMAIL also
  // wants a dotted ending after the host.
  it.each([
    ['a valid form', {}, {}],
    ['an empty user name', { username: '' }, { username: '请输入用户名' }],
    ['a name of 2', { username: 'ab' }, { username: '用户名长度在 3 到 32 个字符' }],
    ['a name of 3', { username: 'abc' }, {}],
    ['a name of 32', { username: 'a'.repeat(32) }, {}],
    ['a name of 33', { username: 'a'.repeat(33) }, { username: '用户名长度在 3 到 32 个字符' }],
    ['a mobile number as name', { username: '13800000001' }, { username: '用户名不能是：手机号或邮箱' }],
    ['an e-mail address as name', { username: 'li.lei-1@mail.example.com' }, { username: '用户名不能是：手机号或邮箱' }],
    ['a name that only holds an at sign', { username: 'li@lei' }, {}],
    ['an empty password', { password: '', pwd2: '' }, { password: '请输入密码', pwd2: '再次输入密码' }],
    ['a password of 5', { password: '12345', pwd2: '12345' }, { password: '密码长度在 6 到 20 个字符', pwd2: '密码长度在 6 到 20 个字符' }],
    ['a password of 21', { password: 'a'.repeat(21), pwd2: 'a'.repeat(21) }, { password: '密码长度在 6 到 20 个字符', pwd2: '密码长度在 6 到 20 个字符' }],
    ['a confirmation that differs', { pwd2: 'secret2' }, { pwd2: '两次输入密码不一致' }],
    ['a password of six emoji, counted as characters', { password: '😀'.repeat(6), pwd2: '😀'.repeat(6) }, {}],
  ])('%s', (_label, over, errors) => {
    expect(validateForm(registerRules, form(over))).toEqual(errors)
  })
})

describe('mobile numbers and passwords', () => {
  // The pattern is anchored and nothing is trimmed, so one leading blank is enough to fail.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['23800000001', false],
    ['138000000012', false],
    [' 13800000001', false],
  ])('%s is a mobile number: %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  // Both bounds are inclusive: 6 and 20 characters pass, 5 and 21 do not.
  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('%s is a password: %s', (value, expected) => {
    expect(isPassword(value)).toBe(expected)
  })
})
