/*
 * Drives the search page from outside: typing, submitting, tapping and speaking, then reading the
 * route, the stored history and the cloud calls. openSearch mounts the list page and opens search
 * above it, and it must run before the other helpers because they work on the shared `page` it
 * sets. A search is judged by its effect on the list: once the route is back there, listFilter
 * reads the title condition of the list's latest query. Cloud answers are stubbed per test, and
 * the mounted page is unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { scriptSpeech } from '@/platform/providers/speech'
import { mountPage, type MountedPage } from '@/test/harness'
import type { DbQuery } from '@/platform/cloud'
import { SEARCH_DEFAULT_WORD } from '@/settings'
import { pending } from '@/pages/my-setting/pageTesting'
import { HISTORY_KEY } from './searchHistory'

let page: MountedPage
// The optional call covers a test that failed before openSearch could assign `page`.
afterEach(() => page?.unmount())

const top = () => getCurrentPages().at(-1)!
/**
 * Several page sections can be in the wrapper at once; the last one is taken as the page on top.
 */
const visible = () => page.wrapper.findAll('section.klv-page').at(-1)!

async function openSearch(history?: string[]) {
  // Stored before anything is mounted, so the search page finds these words however early it reads
  // them. Without the argument the key is left alone.
  if (history) setStorageSync(HISTORY_KEY, history)
  page = await mountPage('pages/list/list')
  await navigateTo({ url: '/pages/list/search/search' })
  await vi.waitFor(() => expect(top().route).toBe('pages/list/search/search'), { timeout: 5000 })
  await page.settle()
}

async function typeText(text: string) {
  await visible().find('input[aria-label="搜索内容"]').setValue(text)
}

/**
 * Waits for the list route, so it suits only submits that leave the search page.
 */
async function submit(text: string) {
  await typeText(text)
  await visible().find('form').trigger('submit')
  await vi.waitFor(() => expect(top().route).toBe('pages/list/list'), { timeout: 5000 })
  await page.settle()
}

/** The title filter of the list's newest read. */
function listFilter(): unknown {
  // The status condition picks out the list's own reads. The result is undefined when the newest
  // of them has no title condition, and also when none matched.
  const reads = page.cloud.reads.filter((r) => r.collection === 'news-articles' && r.query.where?.article_status === 1)
  return reads.at(-1)?.query.where?.title
}

const suggestions = () => visible().findAll('.article-search__suggestion').map((li) => li.text())

describe('search suggestions', () => {
  it('asks for titles containing the text in either case, 100 ms after the last change', async () => {
    await openSearch()
    // Answers only queries that carry the suggestion operator; the list's own reads get no rows.
    page.cloud.db('news-articles', (q: DbQuery) => ((q.where?.title as { $containsAnyCase?: string })?.$containsAnyCase ? [{ _id: 'a', title: 'Kelvaro NEWS' }] : []))
    await typeText('ne')
    // Follows the first change at once, well inside the 100 ms delay, so the wait for "ne" is
    // replaced before it can send a query.
    await typeText('new')
    await vi.waitFor(() => expect(suggestions()).toEqual(['Kelvaro NEWS']), { timeout: 5000 })
    const asked = page.cloud.reads.filter((r) => (r.query.where?.title as Record<string, unknown>)?.$containsAnyCase)
    // Comparing the whole list of queries, not just the last, proves that "ne" was never asked.
    expect(asked.map((r) => r.query.where?.title)).toEqual([{ $containsAnyCase: 'new' }])
  })

  it('drops a late answer for an earlier text', async () => {
    await openSearch()
    // Held open by the test, so the answer for "a" can arrive after the one for "ab".
    const first = pending<unknown[]>()
    page.cloud.db('news-articles', (q: DbQuery) => {
      const text = (q.where?.title as { $containsAnyCase?: string })?.$containsAnyCase
      return text === 'a' ? (first.promise as Promise<unknown[]>) : [{ _id: 'ab', title: 'ab 的文章' }]
    })
    await typeText('a')
    // 150 ms outlasts the 100 ms delay, so the query for "a" is already sent when the text
    // changes. A shorter pause would merely replace it, and no late answer would exist.
    await new Promise((r) => setTimeout(r, 150))
    await typeText('ab')
    await vi.waitFor(() => expect(suggestions()).toEqual(['ab 的文章']), { timeout: 5000 })
    // Released only once the newer suggestion is on screen; settling then gives the old answer its
    // chance to overwrite it.
    first.resolve([{ _id: 'a', title: 'a 的旧答案' }])
    await page.settle()
    expect(suggestions()).toEqual(['ab 的文章'])
  })

  it('a tapped suggestion filters the list and is neither kept nor logged', async () => {
    await openSearch()
    page.cloud.db('news-articles', (q: DbQuery) => ((q.where?.title as Record<string, unknown>)?.$containsAnyCase ? [{ _id: 'a', title: '欢迎使用' }] : []))
    await typeText('欢迎')
    await vi.waitFor(() => expect(suggestions()).toEqual(['欢迎使用']), { timeout: 5000 })
    await visible().find('.article-search__suggestion').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/list/list'), { timeout: 5000 })
    await page.settle()
    // The filter is the whole suggested title, not the typed "欢迎", while the history key stays
    // unset and no cloud write happens.
    expect([listFilter(), getStorageSync(HISTORY_KEY), page.cloud.writes]).toEqual([{ $contains: '欢迎使用' }, '', []])
  })
})

describe('search', () => {
  it('keeps the word first in the history, logs it with the device id and filters the list', async () => {
    // With this key set, searchLogDeviceId returns it directly and never reaches its provider or
    // random fallback, which makes the logged id predictable.
    setStorageSync('app_uid', 'device-7')
    await openSearch(['A', 'B', 'C'])
    await submit('B')
    // "B" moves to the front instead of appearing twice: its old copy is filtered out and "A" and
    // "C" keep their order.
    expect(getStorageSync(HISTORY_KEY)).toEqual(['B', 'A', 'C'])
    expect(page.cloud.writes).toEqual([{ collection: 'search-log', op: 'add', data: { device_id: 'device-7', content: 'B', create_date: expect.any(Number) } }])
    expect(listFilter()).toEqual({ $contains: 'B' })
  })

  it('an empty search hands the default word over, keeping and logging nothing', async () => {
    await openSearch(['A'])
    await submit('')
    // The default word filters the list but does not join the history, which still holds just "A".
    expect([listFilter(), getStorageSync(HISTORY_KEY), page.cloud.writes]).toEqual([{ $contains: SEARCH_DEFAULT_WORD }, ['A'], []])
  })

  it('cancel shows the list unfiltered', async () => {
    await openSearch()
    // This first search puts a filter on the list, so the cancel below has something to clear. The
    // second text is typed but not submitted.
    await submit('红包')
    await navigateTo({ url: '/pages/list/search/search' })
    await vi.waitFor(() => expect(top().route).toBe('pages/list/search/search'), { timeout: 5000 })
    await typeText('抽奖')
    await visible().findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/list/list'), { timeout: 5000 })
    await page.settle()
    expect(listFilter()).toBeUndefined()
  })

  it('in delete mode a word is removed, and the last one ends delete mode', async () => {
    await openSearch(['A', 'B'])
    // Matches by prefix, so a button with more text after the word is still found; the first match
    // is tapped.
    const tapButton = (text: string) => visible().findAll('button').find((b) => b.text().startsWith(text))!.trigger('click')
    await tapButton('编辑')
    await tapButton('A')
    expect(getStorageSync(HISTORY_KEY)).toEqual(['B'])
    await tapButton('B')
    // Removing the last word leaves an empty list in storage, not a missing key.
    expect(getStorageSync(HISTORY_KEY)).toEqual([])
    expect(visible().text()).toContain('暂无搜索历史')
    expect(visible().findAll('button').some((b) => b.text() === '完成')).toBe(false)
  })

  it.each([
    ['a recognised text is searched', { results: ['优惠券', '有会劝'] }, { $contains: '优惠券' }],
    ['a failed recognition does nothing', { error: 'no speech' }, undefined],
  ])('voice input: %s', async (_, script, filter) => {
    await openSearch()
    // Set before the tap, so recognition has its scripted outcome ready. Of the two candidate
    // texts, the first becomes the filter.
    scriptSpeech(script)
    await visible().find('button[aria-label="语音输入"]').trigger('click')
    await page.settle()
    // A failed recognition causes no navigation to wait for, so that case relies on settling and
    // then checks that the search page is still on top.
    if (filter) await vi.waitFor(() => expect(top().route).toBe('pages/list/list'), { timeout: 5000 })
    await page.settle()
    expect(top().route).toBe(filter ? 'pages/list/list' : 'pages/list/search/search')
    if (filter) expect(listFilter()).toEqual(filter)
  })
})
