// Builds the app and measures, in Chromium with 4x CPU slowdown (median of 5 runs):
// gzip bytes of JS and CSS loaded before the home page's first render, the time from
// navigation start to that render, and the time from a push to the pushed page's first render.
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromiumPath, median, waitForServer } from './common'
import { chromium } from 'playwright-core'
import { benchShortvideo } from './shortvideo'

const RUNS = 5
const port = Number(process.env.BENCH_PORT) || 4599
const base = `http://127.0.0.1:${port}`
const root = join(import.meta.dirname, '..')

function gzipBytesOf(urls: string[]): number {
  let total = 0
  for (const url of urls) {
    const path = new URL(url).pathname
    total += gzipSync(readFileSync(join(root, 'dist', path))).length
  }
  return total
}

async function main(): Promise<void> {
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--bypass-lock'], {
    cwd: root,
    // development mode: each run starts from a reset backend
    env: { ...process.env, LOCALCLOUD_DATA: mkdtempSync(join(tmpdir(), 'klv-bench-')), LOCALCLOUD_DEV: '1' },
    stdio: 'ignore',
    detached: true,
  })
  try {
    await waitForServer(base)
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const jsBytes: number[] = []
    const cssBytes: number[] = []
    const firstRender: number[] = []
    const pushRender: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await fetch(base + '/cloud/dev/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base })
      // The platform's privacy prompt was accepted at an earlier launch.
      await context.addInitScript(() => localStorage.setItem('klv:__platform_privacy_accepted', JSON.stringify({ v: '1' })))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(base + '/')
      await page.waitForFunction(() => performance.getEntriesByName('page-render:pages/home/home').length > 0)
      const home = await page.evaluate(() => {
        const render = performance.getEntriesByName('page-render:pages/home/home')[0].startTime
        const assets = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= render && /\.(js|css)(\?|$)/.test(e.name))
          .map((e) => e.name)
        return { render, assets }
      })
      firstRender.push(home.render)
      const local = home.assets.filter((u) => u.startsWith(base))
      jsBytes.push(gzipBytesOf(local.filter((u) => /\.js(\?|$)/.test(u))))
      cssBytes.push(gzipBytesOf(local.filter((u) => /\.css(\?|$)/.test(u))))

      // A push: a share command on the clipboard opens the shared lottery when the app comes back.
      await page.evaluate(() => navigator.clipboard.writeText('$demo-share-1$'))
      // a plain string: the bench runner's transpiler would wrap named functions in helpers the page lacks
      await page.evaluate(`(() => {
        const set = (state) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
          document.dispatchEvent(new Event('visibilitychange'))
        }
        set('hidden')
        set('visible')
      })()`)
      await page.waitForFunction(() => performance.getEntriesByName('page-render:pages/activity/activity').length > 0)
      pushRender.push(
        await page.evaluate(() => {
          const start = performance.getEntriesByName('nav-start:pages/activity/activity')[0].startTime
          const end = performance.getEntriesByName('page-render:pages/activity/activity')[0].startTime
          return end - start
        }),
      )
      await context.close()
    }
    await browser.close()
    console.log(`gzip JS before first render: ${(median(jsBytes) / 1024).toFixed(1)} KB (budget 130 KB)`)
    console.log(`gzip CSS before first render: ${(median(cssBytes) / 1024).toFixed(1)} KB`)
    console.log(`navigation start to home first render: ${median(firstRender).toFixed(0)} ms`)
    console.log(`push to pushed page first render: ${median(pushRender).toFixed(0)} ms`)
    console.log(`(4x CPU slowdown, median of ${RUNS})`)
  } finally {
    if (server.pid) process.kill(-server.pid)
  }
  await benchShortvideo(port + 1000)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
