// `npm run bench`: builds the app and a bare reference shell (bench/reference: the same kit, the same tab
// bar, a hash router of the same build) and measures both in Chromium at 4x CPU slowdown, interleaved:
// gzip JS and CSS loaded before the home page's first render, first contentful paint, the home page
// visible (rendered, splash gone), the first push of the login page from the create tab, and a warm push.
import { execSync, spawn } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath, waitForServer } from './common'
import { gzipKB, START_BUDGET } from './startBudget'
import { benchShortvideo } from './shortvideo'

/**
 * The variable can only raise the count: 12 gives 12 runs, while 3, unset or non-numeric gives 7.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7)
const port = Number(process.env.BENCH_PORT) || 4599
const root = join(import.meta.dirname, '..')
const LOGIN = 'pages/ucenter/login-page/index/index'
const CREATE = 'pages/lottery/created-lottery/index'

/**
 * `name` is also the key under which `main` collects the samples, and `dist` is the folder the
 * loaded files are read from for their gzip size.
 */
interface Target {
  name: string
  base: string
  dist: string
  /** set up a fresh context's storage before the app runs */
  init?: string
}

/**
 * One run's figures. `js` and `css` are gzip KB, `fcp` and `home` are ms from navigation start,
 * `push` and `warm` are ms from the tap to the login page's render mark, and `pushFiles` is a
 * count.
 */
interface Sample {
  js: number
  css: number
  fcp: number
  home: number
  push: number
  pushFiles: number
  warm: number
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2' }

/** A plain static server for the reference build (no compression, like the app's preview server). */
function serveStatic(dir: string, at: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    // Directories and unknown paths get `index.html`, so `/` serves the shell.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  })
  // Resolves only once the port is listening, so the reference needs no polling like the preview
  // server.
  return new Promise((resolve) => server.listen(at, '127.0.0.1', () => resolve(server)))
}

// Marks "home-visible" at the first frame with the home page in the document and the splash gone.
const WATCH_HOME = `(() => {
  const check = () => {
    if (!document.getElementById('splash') && document.querySelector('[data-route="pages/home/home"]')) performance.mark('home-visible')
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/**
 * Waits for a mark later than `after`, in the page's own clock. Without that bound, the warm push
 * would be satisfied at once by the mark the first push left. Name and time go in as arguments
 * because the function runs in the page and cannot see this scope.
 */
function markAfter(page: Page, name: string, after: number): Promise<unknown> {
  return page.waitForFunction(([n, t]) => performance.getEntriesByName(n as string).some((e) => e.startTime > (t as number)), [name, after] as const)
}

/** Taps the element and returns the time from the tap to the login page's render, and the JS/CSS fetched. */
async function pushLogin(page: Page, tap: () => Promise<void>): Promise<{ ms: number; files: number }> {
  // Read before the tap as the lower bound for the render mark. It is also the fallback start time
  // when no `bench-tap` mark exists.
  const start = await page.evaluate(() => performance.now())
  await tap()
  await markAfter(page, 'page-render:' + LOGIN, start)
  return page.evaluate(
    ([route, t]) => {
      // The last marks belong to this push. With a click mark at 5000 and a render mark at 5180
      // the result is 180 ms; the time the driver takes to deliver the click stays out of it.
      const end = performance.getEntriesByName('page-render:' + route).at(-1)!.startTime
      const tapAt = performance.getEntriesByName('bench-tap').at(-1)?.startTime ?? t
      // Counts scripts and styles whose request began between tap and render. The pattern also
      // accepts a query, as in `/a.js?v=1`.
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tapAt && e.startTime <= end && /\.(js|css)(\?|$)/.test(e.name)).length
      return { ms: end - tapAt, files }
    },
    [LOGIN, start] as const,
  )
}

/**
 * Takes one sample in a new context, so storage and cache start empty. The order matters: the init
 * scripts and the CPU slowdown must be in place before `goto`, and the start figures are read
 * before the create tab loads more files.
 */
async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  if (target.init) await context.addInitScript(target.init)
  await context.addInitScript(WATCH_HOME)
  // the tap's own time, taken in the page as the event arrives
  await context.addInitScript(`document.addEventListener('click', () => performance.mark('bench-tap'), true)`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(target.base + '/')
  await page.waitForFunction(() => performance.getEntriesByName('home-visible').length > 0)
  // The paint entry can come after the home mark. If it is still absent after 5 seconds the run
  // goes on and `fcp` becomes NaN.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 }).catch(() => undefined)
  const start = await page.evaluate(() => {
    const home = performance.getEntriesByName('home-visible')[0].startTime
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    // Requests that began after the home page became visible are left out of the start size.
    const assets = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= home && /\.(js|css)(\?|$)/.test(e.name))
      .map((e) => e.name)
    return { home, fcp, assets }
  })
  // Keeps only files from the target's own origin, cut down to their path, since `gzipKB` reads
  // them from `dist` on disk.
  const local = start.assets.filter((u) => u.startsWith(target.base)).map((u) => new URL(u).pathname)
  const js = gzipKB(target.dist, local.filter((p) => p.endsWith('.js')))
  const css = gzipKB(target.dist, local.filter((p) => p.endsWith('.css')))

  await page.getByRole('tab', { name: '发起抽奖' }).click()
  await page.waitForFunction((r) => performance.getEntriesByName('page-render:' + r).length > 0, CREATE)
  // let the start settle (the app loads its kit and providers once the home page is up)
  await page.waitForLoadState('networkidle')
  // A locator looks the button up again on each click, so it also works after the return from the
  // login page.
  const entry = page.getByRole('button', { name: '图文抽奖' })
  const first = await pushLogin(page, () => entry.click())
  await page.goBack()
  await page.waitForFunction((r) => location.hash.startsWith('#/' + r), CREATE)
  await page.waitForTimeout(100)
  // Second push in the same page: the login page's module is already loaded, so this times the
  // navigation and render without the first fetch.
  const warm = await pushLogin(page, () => entry.click())
  await context.close()
  return { js, css, fcp: start.fcp, home: start.home, push: first.ms, pushFiles: first.files, warm: warm.ms }
}

/**
 * For an even count the median is the upper middle value, for example the fifth of eight, not an
 * average.
 */
function stats(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
}

function report(app: Sample[], ref: Sample[]): void {
  const rows: [string, keyof Sample, string][] = [
    ['gzip JS before first render', 'js', 'KB'],
    ['gzip CSS before first render', 'css', 'KB'],
    ['first contentful paint', 'fcp', 'ms'],
    ['home visible', 'home', 'ms'],
    ['first push (login page)', 'push', 'ms'],
    ['  JS and CSS files fetched', 'pushFiles', ''],
    ['warm push (login page)', 'warm', 'ms'],
  ]
  const fmt = (v: number, unit: string) => (unit === 'KB' ? v.toFixed(1) : v.toFixed(0)) + (unit ? ' ' + unit : '')
  // When every run gave the same value, as file sizes usually do, the range is dropped and the
  // value stands alone.
  const cell = (s: ReturnType<typeof stats>, unit: string) =>
    s.min === s.max ? fmt(s.median, unit) : `${fmt(s.median, unit)} [${fmt(s.min, unit)}-${fmt(s.max, unit)}]`
  const ratios: Partial<Record<keyof Sample, number>> = {}
  console.log(`\n${'median [min-max]'.padEnd(30)}${'app'.padEnd(28)}${'reference'.padEnd(28)}ratio`)
  for (const [label, key, unit] of rows) {
    const a = stats(app.map((s) => s[key]))
    const r = stats(ref.map((s) => s[key]))
    // A ratio of the two medians, not a median of per-run ratios: 540 ms against 500 ms gives
    // 1.08. When the reference fetched no files, the `pushFiles` ratio is not finite, which is why
    // that budget is checked on the count itself.
    ratios[key] = a.median / r.median
    console.log(`${label.padEnd(30)}${cell(a, unit).padEnd(28)}${cell(r, unit).padEnd(28)}${ratios[key]!.toFixed(2)}x`)
  }
  console.log(`(Chromium, 4x CPU slowdown, ${app.length} runs each, interleaved)\n`)
  const js = stats(app.map((s) => s.js)).median
  const css = stats(app.map((s) => s.css)).median
  const files = stats(app.map((s) => s.pushFiles)).median
  // Only prints the verdict; an `OVER` here does not change the exit code.
  const check = (ok: boolean, text: string) => console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`)
  check(js <= START_BUDGET.js, `gzip JS before first render ${js.toFixed(1)} KB, budget ${START_BUDGET.js} KB`)
  check(css <= START_BUDGET.css, `gzip CSS before first render ${css.toFixed(1)} KB, budget ${START_BUDGET.css} KB`)
  check(ratios.home! <= START_BUDGET.homeRatio, `home visible ${ratios.home!.toFixed(2)}x the reference, budget ${START_BUDGET.homeRatio}x`)
  check(ratios.push! <= START_BUDGET.pushRatio, `first push ${ratios.push!.toFixed(2)}x the reference, budget ${START_BUDGET.pushRatio}x`)
  check(files <= START_BUDGET.pushFiles, `first push fetches ${files} JS and CSS files, budget ${START_BUDGET.pushFiles}`)
}

async function main(): Promise<void> {
  // The reference is built into a temporary folder, passed on through `REFERENCE_OUT`, so the
  // app's `dist` is left alone.
  const refDist = mkdtempSync(join(tmpdir(), 'klv-bench-ref-'))
  execSync('npx vite build', { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  execSync('npx vite build -c bench/reference/vite.config.ts', { cwd: root, stdio: 'inherit', env: { ...process.env, REFERENCE_OUT: refDist } })
  const app: Target = {
    name: 'app',
    base: `http://127.0.0.1:${port}`,
    dist: join(root, 'dist'),
    // the platform's privacy prompt was accepted at an earlier launch
    init: `localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' }))`,
  }
  // Takes the port after the app's, so both servers can run at the same time.
  const ref: Target = { name: 'reference', base: `http://127.0.0.1:${port + 1}`, dist: refDist }
  const preview = spawn('npx', ['vite', 'preview', '--port', String(port), '--bypass-lock'], {
    cwd: root,
    // development mode: each run starts from a reset backend
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', LOCALCLOUD_DATA: mkdtempSync(join(tmpdir(), 'klv-bench-')), LOCALCLOUD_DEV: '1' },
    stdio: 'ignore',
    detached: true,
  })
  const refServer = await serveStatic(refDist, port + 1)
  // Declared outside the `try` so that `finally` can close it, and stays null when the launch
  // itself fails.
  let browser: Browser | null = null
  try {
    await waitForServer(app.base)
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const samples: Record<string, Sample[]> = { app: [], reference: [] }
    // one warm-up of each, not counted
    for (const t of [app, ref]) await measure(browser, t)
    // The order alternates: run 0 takes app then reference, run 1 reference then app. A machine
    // that slows down over time then weighs on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 ? [ref, app] : [app, ref]) samples[t.name].push(await measure(browser, t))
    }
    report(samples.app, samples.reference)
  } finally {
    await browser?.close()
    refServer.close()
    // The negative pid reaches the process group made by `detached`, so vite stops along with
    // `npx`.
    if (preview.pid) process.kill(-preview.pid)
  }
  // Runs after the first servers are stopped, on port 5599 by default, and reuses the `dist` built
  // above because it does no build of its own.
  await benchShortvideo(port + 1000)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
