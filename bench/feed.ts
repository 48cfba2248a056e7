// The home feed with 1,000 open lotteries in a throwaway data folder, in Chromium with 4x CPU slowdown (median
// [min-max] of 5): the time from navigation start to the first card painted (and how many cards were then
// rendered), and the time from a bottom reach to its appended page painted at pages 2 and 90 (and how many
// cards that reach added and removed). Painted: the frame's animation callback, then a task after its paint.
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { chromiumPath, formatStats, median, stats, waitForServer } from './common'
import { chromium, type Page } from 'playwright-core'

/**
 * An odd count, so `median` returns a real middle sample: the third of five once sorted.
 */
const RUNS = 5
const LOTTERIES = 1000
/**
 * `Number` of an unset or non-numeric variable is NaN, which falls through to 4599, as does 0.
 */
const port = Number(process.env.BENCH_PORT) || 4599
const base = `http://127.0.0.1:${port}`
const root = join(import.meta.dirname, '..')

/** Adds the open lotteries to the store the server has seeded; none is drawn within the bench. */
function addLotteries(dataDir: string): void {
  // Opens the same SQLite file as the running server. The `docs` table must already be there, or
  // `prepare` throws, so `main` calls this only after `waitForServer`.
  const db = new Database(join(dataDir, 'localcloud.sqlite'))
  const insert = db.prepare('INSERT INTO docs (collection, _id, doc) VALUES (?, ?, ?)')
  const now = Date.now()
  // One transaction makes the 1,000 inserts a single commit: all of them land or none. The
  // trailing `()` runs it at once.
  db.transaction(() => {
    for (let i = 0; i < LOTTERIES; i++) {
      // Gives 24 characters: `bench` and the index padded to 19 digits, so index 7 ends in `0007`
      // and no two ids collide.
      const _id = `bench${String(i).padStart(19, '0')}`
      const prize = { type: 'customPrize', tag: i, prizeImg: '/static/demo/prize.svg', content: { type: 1, title: `奖品${i}`, count: 1, priceVal: '' } }
      const doc = {
        _id,
        activity_type: 1,
        status: '待开奖',
        prizeList: [prize],
        lotteryModel: 1,
        lotteryOpenCount: '',
        autoLotteryTime: now + 30 * 24 * 3600 * 1000,
        graphicInfo: [],
        isShowHome: true,
        pay_state: 'free',
        create_id: '5eed00000000000000000101',
        create_time: now + LOTTERIES - i,
      }
      insert.run('activity', _id, JSON.stringify(doc))
    }
  })()
  db.close()
}

// Plain strings: the bench runner's transpiler would wrap named functions in helpers the page lacks.
const AFTER_PAINT = `(done) => requestAnimationFrame(() => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => done(performance.now())
  channel.port2.postMessage(0)
})`

const FIRST_CARD = `new Promise((resolve) => {
  const afterPaint = ${AFTER_PAINT}
  const done = () => {
    const cards = document.querySelectorAll('[data-route="pages/home/home"] .prize-card')
    if (!cards.length) return false
    afterPaint((at) => resolve({ at, cards: cards.length }))
    return true
  }
  if (done()) return
  const observer = new MutationObserver(() => { if (done()) observer.disconnect() })
  observer.observe(document.body, { childList: true, subtree: true })
})`

const REACH = `new Promise((resolve) => {
  const afterPaint = ${AFTER_PAINT}
  const list = () => document.querySelectorAll('[data-route="pages/home/home"] .prize-card')
  const before = list().length
  let added = 0
  let removed = 0
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const cards = (n) => (n.querySelectorAll ? (n.classList.contains('prize-card') ? 1 : n.querySelectorAll('.prize-card').length) : 0)
      r.addedNodes.forEach((n) => { added += cards(n) })
      r.removedNodes.forEach((n) => { removed += cards(n) })
    }
    if (list().length > before) {
      observer.disconnect()
      afterPaint((at) => resolve({ ms: at - start, added, removed }))
    }
  })
  observer.observe(document.body, { childList: true, subtree: true })
  const start = performance.now()
  const scroll = document.querySelector('[data-testid="home-scroll"]')
  scroll.scrollTop = scroll.scrollHeight
})`

interface Reach {
  ms: number
  added: number
  removed: number
}

/**
 * Scrolls to the bottom once per page, in order, and keys each result by page number. Page 1 is on
 * screen already, so `last` = 90 means 89 reaches, from 2 to 90.
 */
async function reachPages(page: Page, last: number): Promise<Record<number, Reach>> {
  const out: Record<number, Reach> = {}
  for (let p = 2; p <= last; p++) {
    // `REACH` evaluates to a promise, which `evaluate` awaits, so the next step starts only after
    // the page was appended.
    out[p] = (await page.evaluate(REACH)) as Reach
    // the footer's reach is re-armed once the view leaves the bottom
    await page.evaluate(`document.querySelector('[data-testid="home-scroll"]').scrollTop -= 400`)
  }
  return out
}

async function main(): Promise<void> {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' })
  const dataDir = mkdtempSync(join(tmpdir(), 'klv-bench-feed-'))
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, LOCALCLOUD_DATA: dataDir },
    stdio: 'ignore',
    detached: true,
  })
  try {
    await waitForServer(base)
    addLotteries(dataDir)
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const first: number[] = []
    const firstCards: number[] = []
    const reach2: Reach[] = []
    const reach90: Reach[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
      await context.addInitScript(() => localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' })))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(base + '/')
      const shown = (await page.evaluate(FIRST_CARD)) as { at: number; cards: number }
      first.push(shown.at)
      firstCards.push(shown.cards)
      // the reaches measure an appended page, not the start: they begin once the start has settled
      await page.waitForLoadState('networkidle')
      const reaches = await reachPages(page, 90)
      reach2.push(reaches[2])
      reach90.push(reaches[90])
      await context.close()
    }
    await browser.close()
    const ms = (r: Reach[]) => formatStats(stats(r.map((x) => x.ms)), 'ms')
    const cards = (r: Reach[]) => `+${median(r.map((x) => x.added))} −${median(r.map((x) => x.removed))} cards`
    console.log(`home feed with ${LOTTERIES} open lotteries:`)
    console.log(`  navigation start to first card painted: ${formatStats(stats(first), 'ms')} (${median(firstCards)} cards rendered; budget 10)`)
    console.log(`  bottom reach to page 2 painted: ${ms(reach2)} (${cards(reach2)})`)
    console.log(`  bottom reach to page 90 painted: ${ms(reach90)} (${cards(reach90)})`)
    console.log(`  (4x CPU slowdown, median [min-max] of ${RUNS})`)
    const scale = median(reach90.map((x) => x.ms)) / median(reach2.map((x) => x.ms))
    const rendered = median(firstCards)
    console.log(`${rendered <= 10 ? 'ok  ' : 'OVER'} first paint renders ${rendered} cards, budget 10`)
    console.log(`${scale <= 2 ? 'ok  ' : 'OVER'} page 90 painted ${scale.toFixed(2)}x page 2, budget 2x`)
  } finally {
    if (server.pid) process.kill(-server.pid)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
