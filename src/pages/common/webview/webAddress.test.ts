/*
 * Checks which query values the web view's address filter lets through. An accepted link must come
 * back unchanged, character for character, and everything else as null, so the table covers a
 * missing value, other schemes, missing hosts and user info.
 */
import { describe, expect, it } from 'vitest'
import { acceptWebAddress } from './webAddress'

describe('acceptWebAddress', () => {
  const cardLink = 'https://shop.example/item?id=7&from=card&q=a?b#reviews'

  // `httpfoo` passes the prefix test and is stopped only by the link test; an @ after the ?
  // belongs to the query, so it makes no user info.
  it.each<[string, unknown, string | null]>([
    ['http', 'http://www.kelvaro.example/about', 'http://www.kelvaro.example/about'],
    ['https', 'https://www.kelvaro.example/#/pages/protocol/privacy', 'https://www.kelvaro.example/#/pages/protocol/privacy'],
    ['a link with ?, & and # kept complete', cardLink, cardLink],
    ['upper-case HTTP', 'HTTP://www.kelvaro.example', null],
    ['ftp', 'ftp://files.example/a.zip', null],
    ['a bare host', 'www.kelvaro.example', null],
    ['empty', '', null],
    ['missing', undefined, null],
    ['javascript:', 'javascript:alert(1)', null],
    ['httpfoo', 'httpfoo', null],
    ['http without a host', 'http://', null],
    ['a relative path', '/pages/home/home', null],
    ['a trusted-looking name as user info', 'http://www.kelvaro.example@evil.example/', null],
    ['user info with a password', 'https://a:b@shop.example/item', null],
    ['an @ in the query only', 'https://shop.example/item?by=a@b', 'https://shop.example/item?by=a@b'],
  ])('%s', (_case, value, accepted) => {
    expect(acceptWebAddress(value)).toBe(accepted)
  })
})
