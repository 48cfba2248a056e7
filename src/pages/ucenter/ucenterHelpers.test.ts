/*
 * Checks three user centre helpers against tables of cases: which name the header falls back to,
 * where a browser's user agent leads on the invite page, and which crop size comes out of JSON
 * text.
 */
import { describe, expect, it } from 'vitest'
import { headerName } from './headerName'
import { downloadStep } from './invite/inviteTarget'
import { parseCropOptions } from './userinfo/cropOptions'

describe('the user centre header name', () => {
  // One more field is emptied in each row, which fixes the order nickname, username, mobile and
  // makes an empty string count as missing.
  it.each([
    [{ nickname: '小明', username: 'u', mobile: '139' }, '小明'],
    [{ nickname: '', username: 'u', mobile: '139' }, 'u'],
    [{ nickname: '', username: '', mobile: '13900000001' }, '13900000001'],
  ])('%j shows %s', (user, expected) => {
    expect(headerName(user)).toBe(expected)
  })
})

describe('the web invite page download', () => {
  const download = { ios: 'https://ios.example', android: 'https://android.example' }
  const ANDROID_WECHAT = 'Mozilla/5.0 (Linux; Android 12; V2049A) AppleWebKit/537.36 Chrome/86 Mobile MicroMessenger/8.0.30'
  const IPHONE_WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.30'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
  // Both WeChat agents carry `MicroMessenger`, so the system decides between them: Android gets
  // the mask, the iPhone its store address.
  it.each([
    ['WeChat on Android shows the mask', ANDROID_WECHAT, { mask: true }],
    ['an iPhone in WeChat goes to the App Store', IPHONE_WECHAT, { go: download.ios }],
    ['a plain Android browser downloads', ANDROID, { go: download.android }],
  ])('%s', (_, agent, step) => {
    expect(downloadStep(agent, download)).toEqual(step)
  })
})

describe('the crop size', () => {
  // In the fourth row both sides fall back for different reasons: -5 is not positive, and "200" is
  // a string, which is not converted.
  it.each<[string, string | undefined, { width: number; height: number }]>([
    ['no options', undefined, { width: 600, height: 600 }],
    ['given sizes', '{"width":300,"height":200}', { width: 300, height: 200 }],
    ['malformed JSON', '{width:', { width: 600, height: 600 }],
    ['a negative width and a text height', '{"width":-5,"height":"200"}', { width: 600, height: 600 }],
    ['JSON that is not an object', 'null', { width: 600, height: 600 }],
  ])('%s', (_, text, expected) => {
    expect(parseCropOptions(text)).toEqual(expected)
  })
})
