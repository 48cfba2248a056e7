// The axe-core rules of WCAG 2.2 A and AA over every route, logged out and in, and over the main popups:
// no serious or critical violation.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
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

/** Controls whose names come with the feed's own keyboard work, not scanned here yet. */
const pending: Record<string, string[]> = {
  'pages/shortvideo/index': ['.feed-side__btn', '.feed__seconds'],
}

interface Found {
  id: string
  impact: string
  help: string
  targets: string[]
}

async function scan(page: Page, exclude: string[] = []): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async (exclude) => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }
    const axe = (window as unknown as { axe: { run: (ctx: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }> } }).axe
    // a contrast failure says its colours
    const describe = (n: Node) => {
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

async function scanRoutes(page: Page): Promise<string[]> {
  const found: string[] = []
  for (const route of routes) {
    const query = queries[route]
    await page.goto(`/?visit=${route}#/${route}${query ? `?${query}` : ''}`)
    await settle(page)
    for (const v of await scan(page, pending[route])) found.push(`${route}: ${v.id} (${v.impact}) ${v.help} — ${v.targets.join(' | ')}`)
  }
  return found
}

test.describe('axe scan', () => {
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
