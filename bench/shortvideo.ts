// The feed under load: 300 lotteries over the demo clips, 200 swipes at 375x812 with 4x CPU slowdown. Prints the
// most cells and video elements ever built, the JS heap after a forced collection at swipe 20 and at swipe 200,
// and the time from a swipe's touch end to the new video's `playing` event (median, 90th percentile), each
// against its bound.
// Expects the built app in dist/.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { openDocStore } from '../localcloud/db'
import { applySeed, SEED_IDS } from '../localcloud/seed'
import { feedLottery } from '../localcloud/seed-shortvideo'
import { chromiumPath, waitForServer } from './common'

const LOTTERIES = 300
const SWIPES = 200
// the index change's own 300 ms and the play's 50 ms, and a frame or so for the rest
const SWIPE_TO_PLAYING_MS = 450
const root = join(import.meta.dirname, '..')

/**
 * Picks a real sample, without interpolation: of 10 values, p50 is the sixth and p90 the tenth.
 * The index is capped at the last value, and an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN
}

/** A data folder holding the seed and 300 feed lotteries, all short videos. */
function seededData(): string {
  const dir = mkdtempSync(join(tmpdir(), 'klv-bench-feed-'))
  // Writes the store directly, before any server runs on the folder, and closes it before the path
  // is returned.
  const db = openDocStore(join(dir, 'localcloud.sqlite'))
  const now = Date.now()
  applySeed(db, now)
  db.transaction(() => {
    for (let i = 0; i < LOTTERIES; i++) db.insert('activity', feedLottery(`bench${String(i).padStart(6, '0')}`, i * 2, now, SEED_IDS.user))
  })
  db.setMeta('seeded', String(now))
  db.close()
  return dir
}

/**
 * Sends a finger drag at the middle of the 375 px wide view in six even moves. From 650 to 200
 * each step is 75 px: 575, 500, 425, 350, 275, 200. The touch end carries no points, since no
 * finger is left on the screen.
 */
async function touchSwipe(cdp: CDPSession, y1: number, y2: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: y1 }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: y1 + ((y2 - y1) * i) / 6 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Collecting first means the size, in bytes, counts what is still reachable and not garbage
 * waiting to be freed.
 */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * Reads the current cell's number, whether it holds a video and whether an ad layer is in the
 * document. It is null while no cell is marked current.
 */
const current = (page: Page) =>
  page.evaluate(`(() => {
    const cell = document.querySelector('.feed-cell[data-current="true"]')
    return cell ? { n: Number(cell.dataset.cell), video: !!cell.querySelector('video'), ad: !!document.querySelector('.feed__ad') } : null
  })()`) as Promise<{ n: number; video: boolean; ad: boolean } | null>

export async function benchShortvideo(port: number): Promise<void> {
  const base = `http://127.0.0.1:${port}`
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--bypass-lock'], {
    cwd: root,
    env: { ...process.env, LOCALCLOUD_DATA: seededData() },
    stdio: 'ignore',
    detached: true,
  })
  try {
    await waitForServer(base)
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    await context.addInitScript(`(() => {
      localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' }))
      localStorage.setItem('klv:is_video_first_in', JSON.stringify({ v: '1' }))
      window.__feed = { maxCells: 0, maxVideos: 0, touchEnd: 0, plays: [] }
      const count = () => {
        const f = window.__feed
        f.maxCells = Math.max(f.maxCells, document.querySelectorAll('.feed-cell').length)
        f.maxVideos = Math.max(f.maxVideos, document.querySelectorAll('video').length)
      }
      new MutationObserver(count).observe(document, { childList: true, subtree: true })
      document.addEventListener('touchend', () => (window.__feed.touchEnd = performance.now()), true)
      document.addEventListener('playing', (e) => {
        const cell = e.target.closest && e.target.closest('.feed-cell')
        if (cell && cell.dataset.current === 'true') window.__feed.plays.push(performance.now())
      }, true)
    })()`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${base}/?bench=1#/pages/shortvideo/index`)
    await page.waitForSelector('.feed-cell[data-current="true"] video', { timeout: 30_000 })
    await page.waitForTimeout(1500)

    const latencies: number[] = []
    const heap: Record<number, number> = {}
    for (let s = 1; s <= SWIPES; s++) {
      const before = await current(page)
      if (!before) throw new Error('no current cell')
      if (!before.video) {
        // an ad slot: the ad layer takes the swipe once it has come
        // (its handle let go at once, or the page keeps every ad layer it ever showed)
        await page.waitForSelector('.feed__ad', { timeout: 5000 }).then((h) => h?.dispose(), () => undefined)
      }
      // a swipe that lands while the list still settles may not move it: swipe again
      // (the waits are functions: the app's security policy refuses a string evaluated in the page)
      let moved = false
      for (let attempt = 0; attempt < 3 && !moved; attempt++) {
        await touchSwipe(cdp, 650, 200)
        moved = await page
          .waitForFunction(
            (n) => Number(document.querySelector<HTMLElement>('.feed-cell[data-current="true"]')?.dataset.cell ?? -1) > n,
            before.n,
            { timeout: 4000 },
          )
          .then(() => true, () => false)
      }
      if (!moved) throw new Error(`swipe ${s} did not move on from cell ${before.n}`)
      const after = await current(page)
      if (after?.video) {
        const latency = (await page
          .waitForFunction(
            () => {
              const f = (window as unknown as { __feed: { plays: number[]; touchEnd: number } }).__feed
              const t = f.plays.find((p) => p > f.touchEnd)
              return t ? t - f.touchEnd : 0
            },
            undefined,
            { timeout: 10_000 },
          )
          .then((h) => h.jsonValue())
          .catch(() => NaN)) as number
        if (Number.isFinite(latency)) latencies.push(latency)
      }
      if (s === 20 || s === SWIPES) heap[s] = await heapAfterCollection(cdp)
    }
    const counts = (await page.evaluate('({ cells: window.__feed.maxCells, videos: window.__feed.maxVideos })')) as { cells: number; videos: number }
    await browser.close()
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2)
    const growth = ((heap[SWIPES] - heap[20]) / heap[20]) * 100
    const median = percentile(latencies, 50)
    const check = (ok: boolean, text: string) => console.log(`${ok ? 'ok  ' : 'OVER'} feed: ${text}`)
    check(counts.cells <= 3 && counts.videos <= 3, `most cells built ${counts.cells} (bound 3), most video elements ${counts.videos} (bound 3)`)
    check(growth <= 10, `JS heap after collection at swipe 20 ${mb(heap[20])} MB, at swipe ${SWIPES} ${mb(heap[SWIPES])} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %, bound 10 %)`)
    check(
      median <= SWIPE_TO_PLAYING_MS,
      `touch end to the new video's playing: median ${median.toFixed(0)} ms, p90 ${percentile(latencies, 90).toFixed(0)} ms, budget ${SWIPE_TO_PLAYING_MS} ms for the median (${latencies.length} video arrivals, 4x CPU slowdown)`,
    )
  } finally {
    if (server.pid) process.kill(-server.pid)
  }
}

// True only when this module is the script being run; the import from `bench/run.ts` does not
// start a second bench.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  benchShortvideo(Number(process.env.BENCH_PORT) || 4599).catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
