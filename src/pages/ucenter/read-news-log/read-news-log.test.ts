/*
 * Mounts the list page on a scripted cloud, opens the reading log on top of it and checks the rows
 * drawn from two sources: ids and read times in storage, titles in the `news-articles` collection.
 * A test that needs log entries stores them before it calls `openLog`, which also assigns the
 * shared `page`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import { READ_LOG_KEY } from '@/pages/list/readNewsLog'

let page: MountedPage
afterEach(() => page?.unmount())

const top = () => getCurrentPages().at(-1)!
const visible = () => page.wrapper.findAll('section.klv-page').at(-1)!

async function openLog(rows: unknown[]) {
  page = await mountPage('pages/list/list')
  // Only a query that filters on `_id` gets the rows; a read without that filter gets an empty
  // list.
  page.cloud.db('news-articles', (q) => (q.where?._id ? rows : []))
  await navigateTo({ url: '/pages/ucenter/read-news-log/read-news-log' })
  await vi.waitFor(() => expect(top().route).toBe('pages/ucenter/read-news-log/read-news-log'), { timeout: 5000 })
  await page.settle()
}

describe('reading log', () => {
  it('gives each row its own read time when the database answers in another order', async () => {
    const t1 = new Date(2025, 0, 5, 20, 5).getTime()
    const t2 = new Date(2025, 1, 6, 8, 30).getTime()
    setStorageSync(READ_LOG_KEY, [{ article_id: 'a', last_time: t1 }, { article_id: 'b', last_time: t2 }])
    // The log holds a then b while the answer holds b then a, so pairing by position would give 文章
    // B the January time.
    await openLog([{ _id: 'b', title: '文章 B' }, { _id: 'a', title: '文章 A' }])
    const rows = visible().findAll('.read-news-log__row').map((r) => [r.find('.read-news-log__title').text(), r.find('.read-news-log__time').text()])
    expect(rows).toEqual([['文章 B', '2025-02-06 08:30'], ['文章 A', '2025-01-05 20:05']])
    expect(page.cloud.reads.at(-1)!.query.where).toEqual({ _id: { $in: ['a', 'b'] } })
    expect(visible().find('[role="heading"]').text()).toBe('阅读记录')
  })

  it('an empty log shows the no-data state without a read', async () => {
    await openLog([])
    expect(visible().text()).toContain('暂无数据')
    expect(page.cloud.reads.filter((r) => r.query.where?._id)).toEqual([])
  })

  it('a row opens its article with its id and title', async () => {
    // Unless encoded, `&` and `#` would cut the id or title short in a page address.
    setStorageSync(READ_LOG_KEY, [{ article_id: 'a&1', last_time: 1 }])
    await openLog([{ _id: 'a&1', title: '红包&优惠 #1' }])
    await visible().find('.read-news-log__row').trigger('click')
    await vi.waitFor(() => expect(top().route).toBe('pages/list/detail'), { timeout: 5000 })
    expect(top().query).toEqual({ id: 'a&1', title: '红包&优惠 #1' })
  })
})
