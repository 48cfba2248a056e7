/*
 * Opens the article detail on top of the list page and checks what it shows, reads, records and
 * shares. `openDetail` mounts the list, scripts the `news-articles` records and then navigates, so
 * the detail has a page beneath it. `top` and `visible` pick the last page of the stack and of the
 * DOM, which keeps the list out of the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backPress, getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isShareMenuShowing, shareMenuLog } from '@/platform/providers/share'
import { mountPage, type MountedPage } from '@/test/harness'
import type { DbQuery } from '@/platform/cloud'
import { READ_LOG_KEY } from './readNewsLog'

let page: MountedPage
afterEach(() => page?.unmount())

const top = () => getCurrentPages().at(-1)!
const visible = () => page.wrapper.findAll('section.klv-page').at(-1)!

function article(over: Record<string, unknown> = {}) {
  return { _id: 'a1', title: '库里的标题', excerpt: '摘要', avatar: '/a.jpg', content: '<p>正文</p>', last_modify_date: 0, user_id: { _id: 'u1', username: 'demo_user' }, ...over }
}

async function openDetail(query: Record<string, string>, records: unknown[] | ((q: DbQuery) => unknown[]) = [article()]) {
  page = await mountPage('pages/list/list')
  page.cloud.db('news-articles', records)
  // Values are encoded so that an id with quotes, "=" or "|" reaches the page unchanged.
  await navigateTo({ url: '/pages/list/detail?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') })
  // The route is awaited first because the page may still be loading; settling before that could
  // end too early.
  await vi.waitFor(() => expect(top().route).toBe('pages/list/detail'), { timeout: 5000 })
  await page.settle()
}

const heading = () => visible().find('h1').text()
const barTitle = () => visible().find('[role="heading"]').text()

describe('article detail', () => {
  it.each([
    ['without a title it takes the article’s', { id: 'a1' }, '库里的标题'],
    ['with a title it keeps the given one', { id: 'a1', title: '给定的标题' }, '给定的标题'],
  ])('%s', async (_, query, expected) => {
    await openDetail(query)
    // The heading and the title bar must agree, and a title given in the address wins over the
    // record's.
    expect([heading(), barTitle()]).toEqual([expected, expected])
    expect(visible().text()).toContain('demo_user')
    expect(visible().text()).toContain('正文')
  })

  it('reads the article by its id as a literal value', async () => {
    // The id is shaped like a query condition; it must reach the database as a `docId`, character
    // for character, and match nothing.
    await openDetail({ id: `a1' || '1'=='1` }, [])
    expect(page.cloud.reads.at(-1)!.query).toMatchObject({ docId: `a1' || '1'=='1` })
    expect(visible().find('.article-detail__author').exists()).toBe(false)
    // An article that was not found leaves no entry in the reading log; an unset key reads as an
    // empty string.
    expect(getStorageSync(READ_LOG_KEY)).toBe('')
  })

  it('without an id shows the error toast and loads nothing', async () => {
    await openDetail({})
    expect(page.toasts()).toEqual(['出错了，文章不存在'])
    // The list beneath reads the same collection, so just reads by document id count as loading an
    // article.
    expect(page.cloud.reads.filter((r) => r.collection === 'news-articles' && r.query.docId !== undefined)).toEqual([])
  })

  it('records the reading: a second opening keeps the entry in its place with the later time', async () => {
    // The seeded times are tiny so that the real clock is sure to exceed them, and the second
    // entry makes a change of order visible.
    setStorageSync(READ_LOG_KEY, [{ article_id: 'a1', last_time: 1 }, { article_id: 'b', last_time: 2 }])
    await openDetail({ id: 'a1' })
    const log = getStorageSync<{ article_id: string; last_time: number }[]>(READ_LOG_KEY) as { article_id: string; last_time: number }[]
    expect(log.map((e) => e.article_id)).toEqual(['a1', 'b'])
    expect(log[0].last_time).toBeGreaterThan(1)
  })

  it('shares to the chosen target, and the back key first closes the menu', async () => {
    await openDetail({ id: 'a1' })
    await visible().find('button[aria-label="分享"]').trigger('click')
    expect(isShareMenuShowing()).toBe(true)
    // The open menu uses up this back press, so the detail page must remain on top.
    await backPress()
    expect([isShareMenuShowing(), top().route]).toEqual([false, 'pages/list/detail'])
    await visible().find('button[aria-label="分享"]').trigger('click')
    // Looked up in the whole document, not within the page section; the first item is the WeChat
    // chat target.
    document.querySelector<HTMLButtonElement>('.sim-share-menu__item')!.click()
    // Other kinds of menu events are filtered out. The link is matched in part, leaving the host
    // and the encoded title open.
    expect(shareMenuLog.filter((e) => e.event === 'share')).toEqual([
      { event: 'share', entry: expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession' }), content: expect.objectContaining({ href: expect.stringContaining('/#/pages/list/detail?id=a1&title=') }) },
    ])
  })
})
