/*
 * The first table checks how digits, position words and zeros combine in whole numbers; the second
 * checks which input forms are accepted and which give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { intToBigStr } from './intToBigStr'

describe('intToBigStr', () => {
  // For 1010 the digits first give 一千零一十零, then the last 零 is dropped. For 10001000, 一千零零零万一千零零零
  // shrinks to 一千万一千.
  it.each([
    [0, ''],
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [101, '一百零一'],
    [110, '一百一十'],
    [1000, '一千'],
    [1010, '一千零一十'],
    [10001, '一万零一'],
    [100000, '十万'],
    [110000, '十一万'],
    [10001000, '一千万一千'],
    [100000000, '一亿'],
    [100010000, '一亿零一万'],
    [1000000000, '十亿'],
    [1234567890, '十二亿三千四百五十六万七千八百九十'],
    [9999999999, '九十九亿九千九百九十九万九千九百九十九'],
  ])('writes %d as "%s"', (n, expected) => {
    expect(intToBigStr(n)).toBe(expected)
  })

  // The limit is ten digits, counted after leading zeros are removed.
  it.each<[string, number | string | null | undefined, string]>([
    ['eleven digits', 12345678901, ''],
    ['eleven digits as text', '12345678901', ''],
    ['the empty text', '', ''],
    ['a text of digits', '12', '十二'],
    ['a text with leading zeros', '007', '七'],
    ['a fraction, which is ignored', 12.7, '十二'],
    ['a fraction as text', '21.9', '二十一'],
    ['a negative number', -3, ''],
    ['text that is no number', '3天', ''],
    ['NaN', NaN, ''],
    ['undefined', undefined, ''],
    ['null', null, ''],
  ])('returns the right text for %s', (_case, n, expected) => {
    expect(intToBigStr(n)).toBe(expected)
  })
})
