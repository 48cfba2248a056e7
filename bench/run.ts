// `npm run bench`: builds the app and a bare reference shell (bench/reference: the same kit, the same tab
// bar, a hash router of the same build, a list fed by the same backend call, a detail page, a login page)
// and measures both in Chromium at 4x CPU slowdown, interleaved, as the user sees them: the JS and CSS
// before the first render, the first card painted, tap → painted for pushes, back and a popup, and the
// Event Timing duration of each tap.
import { execSync, spawn } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs'
import { createServer, request, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { chromiumPath, formatStats, stats, waitForServer, type Stats } from './common'
import { gzipKB, START_BUDGET } from './startBudget'
import { benchShortvideo } from './shortvideo'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const port = Number(process.env.BENCH_PORT) || 4599
const root = join(import.meta.dirname, '..')
const HOME = 'pages/home/home'
const LOGIN = 'pages/ucenter/login-page/index/index'
const CREATE = 'pages/lottery/created-lottery/index'

/** Where each target shows what is measured. */
interface Target {
  name: string
  base: string
  dist: string
  /** set up a fresh context's storage before the app runs */
  init?: string
  /** a card of the home feed (the tap target is its row) */
  card: string
  row: string
  /** the detail page's content, once its data is there */
  detail: string
  detailRoute: string
  menuButton: string
  menu: string
  back: string
}

interface Sample {
  js: number
  css: number
  fcp: number
  firstCard: number
  tabEvent: number
  rowEvent: number
  detail: number
  detailWarm: number
  menuEvent: number
  menuPaint: number
  backEvent: number
  backPaint: number
  login: number
  loginFiles: number
  buttonEvent: number
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

/** A plain static server for the reference build (no compression, like the app's preview server); its
 * backend calls and the demo pictures go to the app's server, so both show the same data. */
function serveStatic(dir: string, at: number, backend: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = req.url ?? '/'
    if (url.startsWith('/cloud/') || url.startsWith('/static/demo/')) {
      const upstream = request(
        { host: '127.0.0.1', port: backend, path: url, method: req.method, headers: { ...req.headers, host: `127.0.0.1:${backend}`, origin: `http://127.0.0.1:${backend}` } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(res)
        },
      )
      upstream.on('error', () => res.writeHead(502).end())
      req.pipe(upstream)
      return
    }
    const path = normalize(decodeURIComponent(new URL(url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(dir, path)
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(at, '127.0.0.1', () => resolve(server)))
}

// In-page helpers, as a plain string (the bench's transpiler would wrap named functions in helpers the page
// lacks). `painted(selector)` resolves with the time the main thread has painted the first frame in which
// the selector matches a visible element: looked for in each frame's animation callback (so the watch adds
// no work to the page's own event handling), then a task after that frame's paint. Event Timing entries of
// taps are kept; a pointerdown marks a tap's start.
const IN_PAGE = `(() => {
  // a page the target keeps under the top one (laid out, painted, not seen) does not count as shown
  const visible = (el) => !!el && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true })) && !(window.__benchCovered && el.closest(window.__benchCovered))
  const painted = (selector) => new Promise((resolve) => {
    const frame = () => {
      if (!visible(document.querySelector(selector))) return requestAnimationFrame(frame)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  })
  const events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) events.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
  const bench = { painted, events, tap: 0, pending: null }
  document.addEventListener('pointerdown', (e) => { bench.tap = e.timeStamp }, true)
  window.__bench = bench
})()`

// Marks "home-visible" at the first frame with the home page in the document and the splash gone.
const WATCH_HOME = `(() => {
  const check = () => {
    if (!document.getElementById('splash') && document.querySelector('[data-route="${HOME}"]')) performance.mark('home-visible')
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

type Bench = { painted(s: string): Promise<number>; events: { start: number; duration: number }[]; tap: number; pending: Promise<number> | null }
declare global {
  interface Window {
    __bench: Bench
    __firstCard: Promise<number>
  }
}

/** Event Timing reports taps of 16 ms or more; a shorter one counts as 16. */
const EVENT_FLOOR = 16

/**
 * Taps the element and measures: the tap's Event Timing duration and, when `shows` is given, the time from
 * the tap to the first painted frame showing it. The tap is a plain pointer press at the element's centre
 * (the driver's checked click would add its own listeners to the tap's handling).
 */
async function tapAndMeasure(page: Page, target: Locator, shows?: string): Promise<{ event: number; paint: number }> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const before = await page.evaluate(() => performance.now())
  if (shows) await page.evaluate((s) => void (window.__bench.pending = window.__bench.painted(s)), shows)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  const paintedAt = shows ? await page.evaluate(() => window.__bench.pending!) : NaN
  // the entry of a tap is reported after its next paint
  await page.waitForTimeout(150)
  return page.evaluate(
    ([t0, at, floor]) => {
      const b = window.__bench
      const durations = b.events.filter((e) => e.start >= t0).map((e) => e.duration)
      return { event: Math.max(floor, ...durations), paint: at - b.tap }
    },
    [before, paintedAt, EVENT_FLOOR] as const,
  )
}

async function measure(browser: Browser, target: Target, rowIndex: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  if (target.init) await context.addInitScript(target.init)
  await context.addInitScript(IN_PAGE)
  await context.addInitScript(WATCH_HOME)
  await context.addInitScript(`window.__firstCard = window.__bench.painted(${JSON.stringify(target.card)})`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(target.base + '/')
  const firstCard = (await page.evaluate(() => window.__firstCard)) as number
  await page.waitForFunction(() => performance.getEntriesByName('home-visible').length > 0)
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 5000 }).catch(() => undefined)
  const start = await page.evaluate(() => {
    const home = performance.getEntriesByName('home-visible')[0].startTime
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const assets = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= home && /\.(js|css)(\?|$)/.test(e.name))
      .map((e) => e.name)
    return { fcp, assets }
  })
  const local = start.assets.filter((u) => u.startsWith(target.base)).map((u) => new URL(u).pathname)
  const js = gzipKB(target.dist, local.filter((p) => p.endsWith('.js')))
  const css = gzipKB(target.dist, local.filter((p) => p.endsWith('.css')))

  // let the start settle (the app loads its kit and providers once the home page is up)
  await page.waitForLoadState('networkidle')
  await page.getByRole('tab', { name: '发起抽奖' }).click()
  await page.waitForFunction((r) => performance.getEntriesByName('page-render:' + r).length > 0, CREATE)
  // the page settles before the next tap, as before every other tap (a load state already reached, such as
  // network idle, would not wait again)
  await page.waitForTimeout(300)
  const homeCard = `[data-route="${HOME}"] ${target.card}`
  const tab = await tapAndMeasure(page, page.getByRole('tab', { name: '首页' }), homeCard)
  await page.waitForTimeout(300)

  // the lottery page: a row of the feed, its menu popup, back; then the same push warm
  const row = page.locator(target.row).nth(rowIndex)
  const detail = await tapAndMeasure(page, row, `[data-route="${target.detailRoute}"] ${target.detail}`)
  await page.waitForTimeout(400)
  const menu = await tapAndMeasure(page, page.locator(target.menuButton), target.menu)
  await page.waitForTimeout(300)
  await page.mouse.click(187, 80)
  await page.waitForTimeout(500)
  const back = await tapAndMeasure(page, page.locator(target.back), homeCard)
  await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), target.detailRoute)
  await page.waitForTimeout(300)
  const warm = await tapAndMeasure(page, row, `[data-route="${target.detailRoute}"] ${target.detail}`)
  await page.waitForTimeout(400)
  await page.locator(target.back).click()
  await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"]`), target.detailRoute)

  // the login page's first push from the create tab, and its primary button
  await page.getByRole('tab', { name: '发起抽奖' }).click()
  await page.waitForTimeout(300)
  const login = await tapAndMeasure(page, page.getByRole('button', { name: '图文抽奖' }), `[data-route="${LOGIN}"] input`)
  const loginFiles = await page.evaluate(
    ([at, end]) =>
      performance.getEntriesByType('resource').filter((e) => e.startTime >= at && e.startTime <= end && /\.(js|css)(\?|$)/.test(e.name)).length,
    [await page.evaluate(() => window.__bench.tap), await page.evaluate(() => performance.now())] as const,
  )
  await page.waitForTimeout(400)
  await page.locator(`[data-route="${LOGIN}"] input`).fill('13800000001')
  await page.waitForTimeout(200)
  const button = await tapAndMeasure(page, page.locator(`[data-route="${LOGIN}"]`).getByRole('button', { name: '下一步' }))
  await context.close()
  return {
    js,
    css,
    fcp: start.fcp,
    firstCard,
    tabEvent: tab.event,
    rowEvent: detail.event,
    detail: detail.paint,
    detailWarm: warm.paint,
    menuEvent: menu.event,
    menuPaint: menu.paint,
    backEvent: back.event,
    backPaint: back.paint,
    login: login.paint,
    loginFiles,
    buttonEvent: button.event,
  }
}

type Row = [label: string, key: keyof Sample, unit: string]
const ROWS: Row[] = [
  ['gzip JS before first render', 'js', 'KB'],
  ['gzip CSS before first render', 'css', 'KB'],
  ['first contentful paint', 'fcp', 'ms'],
  ['home: first card painted', 'firstCard', 'ms'],
  ['tab switch: event duration', 'tabEvent', 'ms'],
  ['list row: event duration', 'rowEvent', 'ms'],
  ['  tap → lottery content painted', 'detail', 'ms'],
  ['  warm push → content painted', 'detailWarm', 'ms'],
  ['popup open: event duration', 'menuEvent', 'ms'],
  ['  tap → popup painted', 'menuPaint', 'ms'],
  ['back: event duration', 'backEvent', 'ms'],
  ['  tap → page below painted', 'backPaint', 'ms'],
  ['first push (login) painted', 'login', 'ms'],
  ['  JS and CSS files fetched', 'loginFiles', ''],
  ['primary button: event duration', 'buttonEvent', 'ms'],
]

/** One budget line per goal: the app's median against the reference's. */
const RATIO_BUDGETS: [label: string, key: keyof Sample, budget: number][] = [
  ['first card painted', 'firstCard', START_BUDGET.firstCardRatio],
  ['tap → lottery content painted', 'detail', START_BUDGET.contentRatio],
  ['first push (login) painted', 'login', START_BUDGET.pushRatio],
  ['tab switch event duration', 'tabEvent', START_BUDGET.tapRatio],
  ['list row event duration', 'rowEvent', START_BUDGET.tapRatio],
  ['primary button event duration', 'buttonEvent', START_BUDGET.tapRatio],
  ['back event duration', 'backEvent', START_BUDGET.tapRatio],
  ['popup open event duration', 'menuEvent', START_BUDGET.tapRatio],
]

function report(app: Sample[], ref: Sample[]): void {
  const of = (samples: Sample[], key: keyof Sample): Stats => stats(samples.map((s) => s[key]))
  console.log(`\n${'median [min-max]'.padEnd(34)}${'app'.padEnd(26)}${'reference'.padEnd(26)}ratio`)
  for (const [label, key, unit] of ROWS) {
    const a = of(app, key)
    const r = of(ref, key)
    console.log(`${label.padEnd(34)}${formatStats(a, unit).padEnd(26)}${formatStats(r, unit).padEnd(26)}${(a.median / r.median).toFixed(2)}x`)
  }
  console.log(`(Chromium, 4x CPU slowdown, ${app.length} runs each, interleaved; event durations under ${EVENT_FLOOR} ms count as ${EVENT_FLOOR})\n`)
  const check = (ok: boolean, text: string) => console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`)
  const js = of(app, 'js').median
  const css = of(app, 'css').median
  const files = of(app, 'loginFiles').median
  check(js <= START_BUDGET.js, `gzip JS before first render ${js.toFixed(1)} KB, budget ${START_BUDGET.js} KB`)
  check(css <= START_BUDGET.css, `gzip CSS before first render ${css.toFixed(1)} KB, budget ${START_BUDGET.css} KB`)
  check(files <= START_BUDGET.pushFiles, `first push fetches ${files} JS and CSS files, budget ${START_BUDGET.pushFiles}`)
  for (const [label, key, budget] of RATIO_BUDGETS) {
    const ratio = of(app, key).median / of(ref, key).median
    check(ratio <= budget, `${label} ${ratio.toFixed(2)}x the reference, budget ${budget}x`)
  }
}

/** The first card of the feed that opens the lottery page (the others open the short-video feed). */
async function lotteryRow(base: string): Promise<number> {
  const res = await fetch(`${base}/cloud/fn/lottery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ action: 'get-valid-activity', params: { pageIndex: 1, pageSize: 10 } }),
  })
  const rows = ((await res.json()) as { data?: { activity_type?: number }[] }).data ?? []
  const i = rows.findIndex((r) => r.activity_type === 1)
  if (i < 0) throw new Error('the feed has no lottery that opens the lottery page')
  return i
}

async function main(): Promise<void> {
  const refDist = mkdtempSync(join(tmpdir(), 'klv-bench-ref-'))
  execSync('npx vite build', { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
  execSync('npx vite build -c bench/reference/vite.config.ts', { cwd: root, stdio: 'inherit', env: { ...process.env, REFERENCE_OUT: refDist } })
  const activity = 'pages/activity/activity'
  const app: Target = {
    name: 'app',
    base: `http://127.0.0.1:${port}`,
    dist: join(root, 'dist'),
    // the platform's privacy prompt was accepted at an earlier launch
    init: `localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' })); window.__benchCovered = '.klv-page--covered'`,
    card: '.prize-card',
    row: `[data-route="${HOME}"] .home__card`,
    detail: '.activity__prize-card',
    detailRoute: activity,
    menuButton: `[data-route="${activity}"] .klv-titlebar__button`,
    menu: '.popup-menu',
    back: `[data-route="${activity}"] .klv-titlebar__back`,
  }
  const ref: Target = {
    name: 'reference',
    base: `http://127.0.0.1:${port + 1}`,
    dist: refDist,
    card: '.ref-row',
    row: `[data-route="${HOME}"] .ref-row`,
    detail: '.ref-detail__content',
    detailRoute: 'detail',
    menuButton: '.ref-detail__more',
    menu: '.ref-detail__menu',
    back: '.ref-detail .van-nav-bar__left',
  }
  const preview = spawn('npx', ['vite', 'preview', '--port', String(port), '--bypass-lock'], {
    cwd: root,
    // development mode: each run starts from a reset backend
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', LOCALCLOUD_DATA: mkdtempSync(join(tmpdir(), 'klv-bench-')), LOCALCLOUD_DEV: '1' },
    stdio: 'ignore',
    detached: true,
  })
  const refServer = await serveStatic(refDist, port + 1, port)
  let browser: Browser | null = null
  try {
    await waitForServer(app.base)
    const rowIndex = await lotteryRow(app.base)
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const samples: Record<string, Sample[]> = { app: [], reference: [] }
    // one warm-up of each, not counted
    for (const t of [app, ref]) await measure(browser, t, rowIndex)
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 ? [ref, app] : [app, ref]) samples[t.name].push(await measure(browser, t, rowIndex))
    }
    report(samples.app, samples.reference)
  } finally {
    await browser?.close()
    refServer.close()
    if (preview.pid) process.kill(-preview.pid)
  }
  if (!process.env.BENCH_SKIP_SHORTVIDEO) await benchShortvideo(port + 1000)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
