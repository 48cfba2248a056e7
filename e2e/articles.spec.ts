/*
 * Follows a reader through the article pages: searching the list, opening an article full of
 * hostile markup, sharing one with an awkward title and finding both in the reading log. The page
 * itself records policy refusals from its start, and the test reads that record after it has
 * opened the article and tapped its disguised link. A second, shorter test follows an ordinary
 * link from the same article into the web view.
 */
import { test, expect, topRoute, siteOrigin } from './fixtures'
import { HOSTILE_ARTICLE_TITLE, SEED_ARTICLE_IDS } from '../localcloud/seed-articles'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

// The sanitiser parses server HTML in an inert document of its own; the security policy reports the hostile
// handlers there as refused. Only a refusal inside the app's own document would mean something reached the page.
const INERT_REFUSAL = /^console: Executing inline event handler violates the following Content Security Policy/

test('search the article list, read a hostile article safely, copy a link and find the readings in the log', async ({ page, errors }) => {
  // An init script runs before the page's own scripts, so the listener is in place before any
  // article is rendered.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as Window & { __pageRefusals?: string[] }).__pageRefusals = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      if (e.target instanceof Node && e.target.ownerDocument === document) seen.push(e.violatedDirective)
    })
  })
  await page.goto('/#/pages/list/list')
  const list = page.locator('[data-route="pages/list/list"]')
  await expect(list.locator('.article-list__row')).toHaveCount(4)

  await list.getByRole('button', { name: '搜索' }).tap()
  const search = page.locator('[data-route="pages/list/search/search"]')
  await search.getByRole('searchbox', { name: '搜索内容' }).fill('安全')
  await expect(search.getByRole('list', { name: '搜索建议' })).toContainText(HOSTILE_ARTICLE_TITLE)
  await search.getByRole('searchbox', { name: '搜索内容' }).press('Enter')
  await expect.poll(() => topRoute(page)).toBe('pages/list/list')
  await expect(list.locator('.article-list__row')).toHaveCount(1)

  await list.getByText(HOSTILE_ARTICLE_TITLE).tap()
  const detail = page.locator('[data-route="pages/list/detail"]')
  await expect(detail.getByRole('heading', { name: '请勿点击可疑链接' })).toBeVisible()
  await expect(detail.getByText('列表第二项')).toBeVisible()
  const body = detail.locator('.rich-text')
  // Looks at the rendered result: none of these elements may be left, and no attribute may be an
  // event handler or hold a `javascript:` address.
  expect(await body.locator('script, iframe, svg, object, embed, form, style').count()).toBe(0)
  const attributes = await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => `${a.name}=${a.value}`)))
  expect(attributes.filter((a) => /^on/i.test(a) || /javascript:/i.test(a))).toEqual([])
  // The disguised link must lead nowhere: the route stays the same, and the marker `__hostileRan`
  // stays unset.
  await detail.getByText('伪装的链接').tap()
  expect(topRoute(page)).toBe('pages/list/detail')
  expect(await page.evaluate(() => (window as Window & { __hostileRan?: string }).__hostileRan)).toBeUndefined()
  expect(await page.evaluate(() => (window as Window & { __pageRefusals?: string[] }).__pageRefusals)).toEqual([])
  // Walks from the end because `splice` shifts the later entries down, which would make a forward
  // loop skip some. Only the expected refusals are taken out; other errors stay in the list.
  for (let i = errors.length - 1; i >= 0; i--) if (INERT_REFUSAL.test(errors[i])) errors.splice(i, 1)

  // back to the unfiltered list, then the article whose title holds "&", "#", "%" and "+"
  await page.getByRole('button', { name: '返回' }).tap()
  await list.getByRole('button', { name: '搜索' }).tap()
  // Cancelling the search has to drop the earlier filter, so the list goes from one row back to
  // four.
  await search.getByRole('button', { name: '取消' }).tap()
  await expect(list.locator('.article-list__row')).toHaveCount(4)
  const symbols = '红包&优惠 #1 满100%+送'
  await list.getByText(symbols).tap()
  await expect(detail.locator('h1')).toHaveText(symbols)
  await page.getByRole('button', { name: '分享' }).tap()
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '复制' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // The title has to be encoded: a bare `&` would end the parameter, and a bare `+` would be read
  // back as a space. Encoded they become `%26` and `%2B`, and the next check decodes the link to
  // get the same title.
  expect(copied).toBe(`${siteOrigin()}/#/pages/list/detail?id=${SEED_ARTICLE_IDS.symbols}&title=${encodeURIComponent(symbols)}`)
  expect(new URLSearchParams(copied.split('?')[1]).get('title')).toBe(symbols)

  // The changed query before the `#` loads the app afresh, so the log has to come from what was
  // stored and not from the memory of the page.
  await page.goto('/?visit=2#/pages/ucenter/ucenter')
  await page.getByRole('button', { name: '阅读过的文章' }).tap()
  const log = page.locator('[data-route="pages/ucenter/read-news-log/read-news-log"]')
  // in the database's order, each with its own time
  await expect(log.locator('.read-news-log__title')).toHaveText([symbols, HOSTILE_ARTICLE_TITLE])
  // Only the form of the time is checked, such as `2024-05-01 09:30`, as its value depends on when
  // the test runs.
  await expect(log.locator('.read-news-log__time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await log.getByText(symbols).tap()
  await expect(detail.locator('h1')).toHaveText(symbols)
})

test("the article link 帮助中心 opens the stand-in site's page in the web view", async ({ page, errors }) => {
  await page.goto(`/#/pages/list/detail?id=${SEED_ARTICLE_IDS.hostile}`)
  const detail = page.locator('[data-route="pages/list/detail"]')
  await detail.getByRole('link', { name: '帮助中心' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/common/webview/webview')
  // The linked page sits in an iframe, which page locators don't look into, so its content is
  // reached through a frame locator.
  const frame = page.frameLocator('[data-route="pages/common/webview/webview"] iframe')
  await expect(frame.getByRole('heading', { name: 'Kelvaro' })).toBeVisible()
  await expect(frame.getByText('示例', { exact: true })).toBeVisible()
  for (let i = errors.length - 1; i >= 0; i--) if (INERT_REFUSAL.test(errors[i])) errors.splice(i, 1)
})
