// The axe-core rules of WCAG 2.2 A and AA over every route, logged out and in, and over the main popups:
// no serious or critical violation.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

/**
 * Read as text because it is evaluated inside the page, not imported here. `createRequire` gives
 * this ES module a `resolve` that finds the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
/**
 * The routes are taken from the source text, so a new page is scanned without a change here. An
 * entry has to start its line with exactly two spaces and `['pages/` to be found.
 */
const routes = [...readFileSync('src/pages.ts', 'utf8').matchAll(/^ {2}\['(pages\/[^']+)'/gm)].map((m) => m[1])
/** The query a route needs to show its content. */
const queries: Record<string, string> = {
  'pages/activity/activity': `activityId=${SEED_IDS.ordinaryActivity}`,
  'pages/activity/join-list/join-list': `activityId=${SEED_IDS.ordinaryActivity}`,
  'pages/activity/win-list/win-list': `activityId=${SEED_IDS.ordinaryActivity}`,
  'pages/activity/rule/rule': `activityId=${SEED_IDS.ordinaryActivity}`,
  'pages/report/report': `activityId=${SEED_IDS.ordinaryActivity}`,
  'pages/shortvideo/index': `activityId=${SEED_IDS.activityType2}`,
}

/** Controls left out of a route's scan, by selector (none at present). */
const pending: Record<string, string[]> = {}

interface Found {
  id: string
  impact: string
  help: string
  targets: string[]
}

/**
 * Runs axe in the page as it stands and returns the serious and critical violations, with at most
 * eight targets each.
 */
async function scan(page: Page, exclude: string[] = []): Promise<Found[]> {
  // A full page load drops the injected library, while popups opened on the same page can share
  // it, so it is added only when absent.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // This function runs in the browser and can't see variables of the test, which is why `exclude`
  // is passed as an argument and the helpers are defined inside.
  return page.evaluate(async (exclude) => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }> } }).axe
    // a contrast failure says its colours
    const describe = (n: Node) => {
      // The colours come from the first check that carries them, so a target reads like `.hint
      // #999999 on #ffffff 2.85`. Other rules have no such data and give the selector alone.
      const data = n.any.find((c) => c.data?.fgColor)?.data
      return n.target.join(' ') + (data ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}` : '')
    }
    const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document
    const result = await axe.run(context, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] }, resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 8).map(describe) }))
  }, exclude)
}

/** Settles a page: its calls answered, its first frame of data painted, motion done. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
}

/**
 * Visits the routes one by one and gathers the violations as lines of text instead of stopping at
 * the first, so that one failed run names them all.
 */
async function scanRoutes(page: Page): Promise<string[]> {
  const found: string[] = []
  for (const route of routes) {
    const query = queries[route]
    // The `visit` value differs for each route and stands before the `#`, which forces a full page
    // load. A change of the hash alone would stay in the same document and keep the state of the
    // route before.
    await page.goto(`/?visit=${route}#/${route}${query ? `?${query}` : ''}`)
    await settle(page)
    for (const v of await scan(page, pending[route])) found.push(`${route}: ${v.id} (${v.impact}) ${v.help} — ${v.targets.join(' | ')}`)
  }
  return found
}

test.describe('axe scan', () => {
  // Each test walks through all the routes, with a load, a settle and a scan for each, so it gets
  // five minutes.
  test.setTimeout(300_000)

  test('every route logged out', async ({ page }) => {
    expect(await scanRoutes(page)).toEqual([])
  })

  test('every route logged in', async ({ page }) => {
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    expect(await scanRoutes(page)).toEqual([])
  })
})

test.describe('axe scan of the main popups', () => {
  // The wait lets the popup's motion end, as colours measured in mid-fade would be wrong.
  // Comparing a list of texts with an empty one makes the failure message show what was found.
  const expectClean = async (page: Page, what: string) => {
    await page.waitForTimeout(400)
    expect((await scan(page)).map((v) => `${what}: ${v.id} ${v.help} — ${v.targets.join(' | ')}`)).toEqual([])
  }

  // The steps build on each other: the menu is dismissed before the share menu opens, and the form
  // has to be filled in before publishing leads to the confirm dialog and from there to the pay
  // sheet.
  test('the lottery page menu and share menu, the confirm dialog, the select sheet and the pay sheet', async ({ page }) => {
    test.setTimeout(60_000)
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    await page.goto(`/?visit=menu#/pages/activity/activity?activityId=${SEED_IDS.ordinaryActivity}`)
    const lottery = page.locator('[data-route="pages/activity/activity"]')
    await lottery.getByRole('button', { name: '更多' }).tap()
    await expect(page.getByRole('dialog').last()).toBeVisible()
    await expectClean(page, 'menu')
    await page.keyboard.press('Escape')
    await lottery.getByRole('button', { name: '分享', exact: true }).tap()
    await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
    await expectClean(page, 'share menu')

    await page.goto('/?visit=create#/pages/lottery/lottery')
    const form = page.locator('[data-route="pages/lottery/lottery"]')
    await form.getByPlaceholder('请填写奖品名称').fill('蓝牙音箱')
    await form.getByPlaceholder('请输入奖品份数').fill('1')
    // The participant count field is filled after this tab is chosen, because it belongs to the
    // draw by number of people.
    await form.getByRole('tab', { name: '按人数开奖' }).tap()
    await form.getByPlaceholder('输入至少').fill('2')
    await form.getByRole('button', { name: '活动类型' }).tap()
    await expectClean(page, 'select sheet')
    await page.getByRole('button', { name: '首页活动' }).tap()
    await form.locator('.create-lottery__bar button').last().tap()
    const confirm = page.getByRole('dialog').filter({ hasText: '确认发布' })
    await expect(confirm).toBeVisible()
    await expectClean(page, 'confirm dialog')
    await confirm.getByRole('button', { name: '确认发布' }).tap()
    // The sheet's accessible name starts with the amount, so the pattern matches it whatever the
    // price is.
    await expect(page.getByRole('dialog', { name: /^￥/ })).toBeVisible()
    await expectClean(page, 'pay sheet')
  })

  test('the app dialog of the kit', async ({ page }) => {
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    await page.goto('/?visit=modal#/pages/my-setting/my-setting')
    await page.getByRole('button', { name: '退出登录' }).tap()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await expectClean(page, 'modal')
  })

  test.describe('on a first Android launch', () => {
    // The nested describe keeps this option to the one test; the popup tests above run with the
    // fixture's own value.
    test.use({ androidPrivacyAccepted: false })
    test('the privacy prompt', async ({ page }) => {
      await page.goto('/')
      await expect(page.locator('.klv-privacy-prompt')).toBeVisible()
      await expectClean(page, 'privacy prompt')
    })
  })
})
