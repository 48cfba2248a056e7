/*
 * Checks the helpers behind the article pages: search history, reading log, time texts and share
 * links. No page is mounted; the helpers take their list, time or configuration as arguments, so
 * each result follows from the inputs alone.
 */
import { describe, expect, it } from 'vitest'
import { withTerm } from './search/searchHistory'
import { formatTime, withReading } from './readNewsLog'
import { articleLink, articleShareOptions } from './articleShare'
import { formatRelative } from '@/components/date-format/formatRelative'

describe('search history', () => {
  // Ten is the cap: adding "new" keeps w0 to w8 behind it and drops w9, the last and so the
  // oldest.
  const ten = Array.from({ length: 10 }, (_, i) => `w${i}`)
  it.each<[string, string[], string, string[]]>([
    ['a word searched again moves to the front', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['an empty history takes the one word', [], 'A', ['A']],
    ['ten plus one keeps ten, the oldest gone', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a repeated front word stays once', ['A', 'B'], 'A', ['A', 'B']],
  ])('%s', (_, history, term, expected) => {
    expect(withTerm(history, term)).toEqual(expected)
  })
})

describe('reading log', () => {
  it.each([
    ['an article read twice keeps its place with the later time', [{ article_id: 'a', last_time: 1 }, { article_id: 'b', last_time: 2 }], 'a', [{ article_id: 'a', last_time: 9 }, { article_id: 'b', last_time: 2 }]],
    ['a new article is appended', [{ article_id: 'a', last_time: 1 }], 'c', [{ article_id: 'a', last_time: 1 }, { article_id: 'c', last_time: 9 }]],
  ])('%s', (_, log, id, expected) => {
    // The 9 is the reading time. A repeated article stays where it was and just its time changes,
    // whereas a repeated search word moves to the front.
    expect(withReading(log, id, 9)).toEqual(expected)
  })
})

describe('times', () => {
  // Built from local parts (month 0 is January) and printed in local time, so the expected text
  // does not depend on the machine's time zone.
  const evening = new Date(2025, 0, 5, 20, 5).getTime()
  it('writes 20:05 on the 24-hour clock, with the month and day', () => {
    expect(formatTime(evening)).toBe('2025-01-05 20:05')
  })

  it.each<[string, number, string]>([
    ['under a minute', 30_000, '刚刚'],
    ['minutes', 5 * 60_000, '5分钟前'],
    ['hours', 3 * 3_600_000, '3小时前'],
    ['days', 2 * 86_400_000, '2天前'],
    ['past thirty days: the date itself', 31 * 86_400_000, '2025-01-05 20:05'],
  ])('the update time, %s ago', (_, age, expected) => {
    // The last argument plays the current time. The two bounds are one minute and thirty days: 30
    // 000 ms falls below the first, 31 days lies past the second and prints the date, and ages
    // between them are counted in minutes, hours or days.
    expect(formatRelative(evening, 'YYYY-MM-DD HH:mm', [60_000, 2_592_000_000], evening + age)).toBe(expected)
  })
})

describe('the article share', () => {
  // Each sign in the title would break a raw query: "&" starts a new parameter, "#" a fragment,
  // "%" an escape, and "+" reads as a space.
  const article = { _id: 'id&1', title: '红包&优惠 #1 满100%+送', excerpt: '摘要', avatar: 'https://img.example/a.jpg' }
  // Returns the key itself, so a checked text shows which translation was asked for.
  const t = (key: string) => key

  it('carries the id and the title whole, each encoded once', () => {
    const link = articleLink('https://h5.example', article)
    expect(link).toBe('https://h5.example/#/pages/list/detail?id=id%261&title=%E7%BA%A2%E5%8C%85%26%E4%BC%98%E6%83%A0%20%231%20%E6%BB%A1100%25%2B%E9%80%81')
    // The query sits behind the "#", where `URL.search` would not find it, hence the split. One
    // decoding must give back the title; double encoding would leave escapes in it.
    const query = new URLSearchParams(link.split('?')[1])
    expect([query.get('id'), query.get('title')]).toEqual(['id&1', article.title])
  })

  it('offers the seven targets in order, the mini program with the same encoded path', () => {
    const options = articleShareOptions(t, { h5Url: 'https://h5.example', mpWeixinId: 'gh_1' }, article, '标题')
    expect(options.menus.map((m) => m.provider + (m.scene ? ':' + m.scene : ''))).toEqual([
      'weixin:WXSceneSession', 'weixin:WXSceneTimeline', 'weixin:WXSceneSession', 'sinaweibo', 'qq', 'copyurl', 'shareSystem',
    ])
    // The third entry repeats the first one's provider and scene; its mini-program content sets it
    // apart. The path has no host or "#", while `webUrl` is the ordinary web link.
    expect(options.menus[2].content?.miniProgram).toEqual({
      id: 'gh_1',
      path: `/pages/list/detail?id=id%261&title=${encodeURIComponent(article.title)}`,
      type: 0,
      webUrl: options.content.href,
    })
    // The thumbnail suffix is appended directly to the avatar address.
    expect(options.content).toMatchObject({ title: '标题', summary: '摘要', imageUrl: 'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,h_100,w_100' })
    expect(options.cancelText).toBe('common.cancelShare')
  })
})
