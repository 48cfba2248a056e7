// Page slides in the browser, with motion allowed: a push slides in, a back slides out, and neither leaves
// two pages in reach; a navigation during a slide waits for it.
import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'
import { SEED_IDS } from '../localcloud/seed'

// The tests below look for classes that a page carries while it animates, so the browser must not
// report a wish for reduced motion.
test.use({ reducedMotion: 'no-preference' })

/**
 * A page counts as live when it lacks the inert attribute. Covered and departing pages stay in the
 * document with it, so a count of one means a single page takes input.
 */
const live = (page: Page) => page.locator('section.klv-page:not([inert])')
const route = (page: Page, r: string) => page.locator(`section.klv-page[data-route="${r}"]`)
const SETTINGS = 'pages/my-setting/my-setting'
const NICK = 'pages/my-setting/change-nick'

async function openSettings(page: Page) {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  await page.goto(`/?m=1#/${SETTINGS}`)
  await expect(route(page, SETTINGS)).toBeVisible()
  // Opening the page may itself animate. Waiting until no entering class is left keeps that first
  // motion from being mistaken for the one under test.
  await expect(page.locator('[class*="klv-page--in-"]')).toHaveCount(0)
}

test.describe('page slides', () => {
  test('a push slides the new page in over the covered one, which is inert; one page is live at the end', async ({ page }) => {
    await openSettings(page)
    await page.getByText('昵称', { exact: true }).tap()
    const opened = route(page, NICK)
    // This assertion and the inert check after it have to land while the slide runs, so no slow
    // step may come between the tap and them.
    await expect(opened).toHaveClass(/klv-page--in-slide-in-right/)
    // during the slide the page below is in sight but out of reach
    await expect(route(page, SETTINGS)).toHaveAttribute('inert', '')
    await expect(route(page, SETTINGS)).toBeVisible()
    // Retries until the class is gone, which marks the end of the slide. What follows describes
    // the settled state.
    await expect(opened).not.toHaveClass(/klv-page--in-/)
    // covered: under the top page, out of the accessibility tree
    await expect(route(page, SETTINGS)).toHaveAttribute('aria-hidden', 'true')
    await expect(live(page)).toHaveCount(1)
    await expect(live(page)).toHaveAttribute('data-route', NICK)
  })

  test('a back slides the page out, inert, then removes it; one page is live at the end', async ({ page }) => {
    await openSettings(page)
    await page.getByText('昵称', { exact: true }).tap()
    // The push must finish first, because a back during the slide is held until it ends and the
    // leaving class would then come later.
    await expect(route(page, NICK)).not.toHaveClass(/klv-page--in-/)
    await route(page, NICK).getByRole('button', { name: '返回' }).tap()
    // The leaving class keeps the name of the entering motion, slide-in-right, and differs just in
    // its out prefix.
    await expect(route(page, NICK)).toHaveClass(/klv-page--out-slide-in-right/)
    await expect(route(page, NICK)).toHaveAttribute('inert', '')
    await expect(route(page, NICK)).toHaveCount(0)
    await expect(live(page)).toHaveCount(1)
    await expect(live(page)).toHaveAttribute('data-route', SETTINGS)
  })

  test('a push from a tab page slides in over the tab bar, which stays with the page below out of reach', async ({ page }) => {
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    await page.goto('/?m=2#/pages/mine/mine')
    const bar = page.getByRole('tablist')
    await expect(bar).toBeVisible()
    await page.getByRole('button', { name: '设置' }).tap()
    await expect(route(page, SETTINGS)).toHaveClass(/klv-page--in-slide-in-right/)
    // mid-slide: the bar is still there under the moving page, and takes no taps
    await expect(bar).toBeVisible()
    await expect(bar).toHaveAttribute('inert', '')
    await expect(route(page, SETTINGS)).not.toHaveClass(/klv-page--in-/)
    // Role lookups skip elements hidden from the accessibility tree, so this holds whether the bar
    // is removed or merely hidden with the page below.
    await expect(bar).toHaveCount(0)
  })

  test('a back called during the push slide runs after it', async ({ page }) => {
    await openSettings(page)
    // The sequence runs inside the browser, as round trips between the runner and the page could
    // outlast the slide. The back comes about 60 ms after the click and the page list is read
    // about 60 ms later.
    const seen = await page.evaluate(async (nick) => {
      const stack = () => [...document.querySelectorAll('section.klv-page')].map((s) => s.getAttribute('data-route'))
      // The route is spelled out because this function cannot see the constants outside it; NICK
      // gets in as an argument. Keep the literal equal to SETTINGS.
      const title = document.querySelector<HTMLElement>('[data-route="pages/my-setting/my-setting"] .klv-page__body')!
      const nickRow = [...title.querySelectorAll<HTMLElement>('*')].find((el) => el.textContent?.trim() === '昵称')!
      nickRow.click()
      await new Promise((r) => setTimeout(r, 60))
      // The empty fallback lets a page that never opened fail at the assertion on mid instead of
      // throwing in here.
      const mid = document.querySelector(`[data-route="${nick}"]`)?.className ?? ''
      // the browser's back during the slide
      history.back()
      await new Promise((r) => setTimeout(r, 60))
      return { mid, stillOpen: stack().includes(nick) }
    }, NICK)
    expect(seen.mid).toContain('klv-page--in-')
    // The page still being in the list 60 ms after the back shows that the back was held. The
    // check after it waits until the page has really gone.
    expect(seen.stillOpen).toBe(true)
    await expect(route(page, NICK)).toHaveCount(0)
    await expect(live(page)).toHaveAttribute('data-route', SETTINGS)
  })
})

test('the search page fades in from the article list', async ({ page }) => {
  await page.goto('/#/pages/list/list')
  const list = route(page, 'pages/list/list')
  await expect(list.locator('.article-list__row').first()).toBeVisible()
  await list.getByRole('button', { name: '搜索' }).tap()
  await expect(route(page, 'pages/list/search/search')).toHaveClass(/klv-page--in-fade-in/)
})
