/*
 * Checks that absoluteLink puts the page's origin before a backend path and returns the other
 * links unchanged.
 */
import { describe, expect, it } from 'vitest'
import { absoluteLink } from './webLink'

describe('links into the local backend', () => {
  // URL parsing turns the last row into /pages/mine/mine, outside the base, so a prefix check
  // alone would not do.
  it.each([
    ['a stand-in site page', '/cloud/dev/site/#/pages/protocol/privacy', `${location.origin}/cloud/dev/site/#/pages/protocol/privacy`],
    ['a web address', 'https://a.test/x', 'https://a.test/x'],
    ['an in-app path', '/pages/mine/mine', '/pages/mine/mine'],
    ['another host written without a scheme', '//evil.test/cloud/x', '//evil.test/cloud/x'],
    ['a climb out of the base', '/cloud/../pages/mine/mine', '/cloud/../pages/mine/mine'],
  ])('%s', (_case, given, expected) => {
    expect(absoluteLink(given)).toBe(expected)
  })

})
