/*
 * Checks the nickname, real-name and address rules by the exact message returned, with '' meaning
 * the input passes. Many rows break several rules at once, so the order in which the rules are
 * tested is pinned too.
 */
import { describe, expect, it } from 'vitest'
import { addressError, nicknameError, realNameError, type AddressForm } from './profileForm'

const LENGTH = '昵称要求为1-16个字符'
const SAME = '昵称要求与客户端默认的昵称格式不一样'
const CHARS = '请输入汉字、英文或数字'

describe('nickname rules', () => {
  // Length is tested first, then sameness, then characters. Nine emoji are 18 code units and get
  // the length message, while 小明😀 is only 4 and fails on characters. An unchanged 'a b!' stops at
  // sameness, before its blank is looked at.
  it.each([
    ['16 ASCII letters', 'a'.repeat(16), '', ''],
    ['letters, digits, "_" and Han characters', 'Ab_9小明', '', ''],
    ['17 letters', 'a'.repeat(17), '', LENGTH],
    ['an empty name, even when it equals the current one', '', '', LENGTH],
    ['the current name unchanged', '老王', '老王', SAME],
    ['the current name unchanged with characters outside the class', 'a b!', 'a b!', SAME],
    ['a blank', '小 明', '', CHARS],
    ['punctuation', '小明!', '', CHARS],
    ['an emoji within 16 code units', '小明😀', '', CHARS],
    ['nine emoji (18 code units)', '😀'.repeat(9), '', LENGTH],
    ['a Han character outside the common block', '㐀', '', CHARS],
  ])('%s', (_case, name, current, message) => {
    expect(nicknameError(name, current)).toBe(message)
  })
})

describe('real-name field checks', () => {
  // A missing name overwrites the number's message, so it wins when both are wrong.
  it.each([
    ['both empty: the name message wins', '', '', '请将姓名输入完整'],
    ['no name with a full number', '', '1'.repeat(18), '请将姓名输入完整'],
    ['a 17-character number', '张三', '1'.repeat(17), '请将身份证号输入完整'],
    ['a 19-character number', '张三', '1'.repeat(19), '请将身份证号输入完整'],
    ['any 18 characters: the backend judges them', '张三', 'x'.repeat(18), ''],
  ])('%s', (_case, name, idNumber, message) => {
    expect(realNameError(name, idNumber)).toBe(message)
  })
})

function form(fields: Partial<AddressForm> = {}): AddressForm {
  // The defaults pass as they stand, even the one-digit phone, since each field is only tested for
  // being empty.
  return { name: '张三', tel: '1', address: '浙江省杭州市西湖区', detailAddress: '文三路1号', ...fields }
}

describe('address form', () => {
  // Only the first empty field is reported, in the order name, phone, region, detail.
  it.each([
    ['every field empty', form({ name: '', tel: '', address: '', detailAddress: '' }), '请输入姓名'],
    ['no phone', form({ tel: '' }), '请输入手机号'],
    ['no region', form({ address: '' }), '请选择区域'],
    ['no detail', form({ detailAddress: '' }), '请输入详细地址'],
    ['a phone of one digit', form(), ''],
  ])('%s', (_case, given, message) => {
    expect(addressError(given)).toBe(message)
  })
})
