// Every built page of the route table, at the narrowest and a common phone size, logged out and in:
// no clipped or wrapped one-line text, no text under its floor, no tap target under 40x40, no broken image.
import { existsSync, readFileSync } from 'node:fs'
import { test, expect, loginAs } from './fixtures'
import type { Page } from '@playwright/test'
import { SEED_IDS } from '../localcloud/seed'

const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
/** Routes of the table whose page file exists; pages that land later are walked too. */
const builtRoutes = [...table.matchAll(/\['(pages\/[^']+)'/g)]
  .map((m) => m[1])
  .filter((route) => existsSync(new URL(`../src/${route}.vue`, import.meta.url)))

// pages that show nothing useful without their opener's query
const QUERY: Record<string, string> = {
  'pages/common/webview/webview': 'url=' + encodeURIComponent('http://127.0.0.1/'),
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
]

/** Runs in the page: what is wrong with the top page as it stands. */
function offendersOnScreen(): string[] {
  const found: string[] = []
  const pages = [...document.querySelectorAll<HTMLElement>('section.klv-page')].filter((p) => !p.inert)
  const top = pages[pages.length - 1]
  if (!top) return ['no page shown']
  // the page and what is open over it (popups, dialogs, toasts live on body)
  const roots: HTMLElement[] = [
    top,
    ...document.querySelectorAll<HTMLElement>('body > .van-popup, body > .van-dialog, body > .van-toast, body > [class^="sim-"]'),
  ]
  const name = (el: Element) => {
    const text = (el.textContent || el.getAttribute('aria-label') || '').trim().replace(/\s+/g, ' ').slice(0, 24)
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text}"`
  }
  const shown = (el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    if (!(r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && r.bottom > 0 && r.right > 0 && r.left < innerWidth)) return false
    // scrolled out of a clipping box (a picker's wheel, a slideshow): not on screen
    for (let box = el.parentElement; box; box = box.parentElement) {
      const bs = getComputedStyle(box)
      if (bs.overflowX === 'visible' && bs.overflowY === 'visible') continue
      const b = box.getBoundingClientRect()
      if (r.bottom <= b.top || r.top >= b.bottom || r.right <= b.left || r.left >= b.right) return false
    }
    return true
  }
  const hasOwnText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
  // Text keeps a floor on narrow phones (12 px body, 11 px captions) but never grows past its size at
  // 375 px: read each text's size with the layout unit of a 375 px screen, then put the unit back.
  const texts = roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')].filter((el) => hasOwnText(el) && shown(el)))
  const holders = [document.documentElement, document.querySelector<HTMLElement>('.klv-app')].filter((el): el is HTMLElement => !!el)
  const unit = holders.map((el) => el.style.getPropertyValue('--rpx'))
  holders.forEach((el) => el.style.setProperty('--rpx', '0.5px'))
  const sizeAt375 = new Map(texts.map((el) => [el, parseFloat(getComputedStyle(el).fontSize)]))
  holders.forEach((el, i) => el.style.setProperty('--rpx', unit[i]))
  const TAPPABLE =
    'button, a[href], [role=button], [role=tab], [role=checkbox], [role=link], [role=radio], [role=switch], [role=option], input[type=checkbox], .van-cell--clickable'
  /** where a tap lands on a control: its box, grown about its centre by an enlarged tap area */
  const hitAreas: { el: HTMLElement; box: DOMRect; hit: { left: number; top: number; right: number; bottom: number } }[] = []
  for (const root of roots) {
    if (!shown(root)) continue
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!shown(el)) continue
      const s = getComputedStyle(el)
      const ownText = hasOwnText(el)
      if (ownText) {
        const given = sizeAt375.get(el) ?? parseFloat(s.fontSize)
        const floor = given >= 12 ? 12 : Math.min(11, given)
        if (parseFloat(s.fontSize) < floor - 0.05) found.push(`text ${s.fontSize} under its floor ${floor}px: ${name(el)}`)
        const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
        const clipsX = s.overflowX !== 'visible'
        const clipsY = s.overflowY !== 'visible'
        if (!ellipsis && clipsX && el.scrollWidth > el.clientWidth + 1) found.push(`text overflows sideways: ${name(el)}`)
        if (!ellipsis && clipsY && s.overflowY !== 'auto' && s.overflowY !== 'scroll' && el.scrollHeight > el.clientHeight + 1)
          found.push(`text clipped below: ${name(el)}`)
        // text that wrapped in a box only one line high
        // lines of the element's own text (an icon beside it is no second line)
        const lineHeight = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2
        const tops: number[] = []
        let lastLine: DOMRect | undefined
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent!.trim()) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          for (const r of range.getClientRects()) {
            if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < lineHeight / 2)) tops.push(r.top)
            if (r.width > 0 && (!lastLine || r.top > lastLine.top + lineHeight / 2)) lastLine = r
          }
        }
        // a wrapped text whose last line holds one character
        if (tops.length > 1 && !ellipsis && lastLine && lastLine.width < parseFloat(s.fontSize) * 1.5)
          found.push(`last line holds one character: ${name(el)}`)
        // a control's label is short; a passage that opens on a tap (the feed's description) wraps as text does
        const label = el.matches(TAPPABLE) && (el.textContent ?? '').trim().length <= 20
        if (tops.length > 1 && !ellipsis && (label || s.whiteSpace === 'nowrap' || el.clientHeight < lineHeight * 1.9))
          found.push(`one-line text wraps: ${name(el)}`)
      }
      // a text or control partly cut away at the side by the box that clips it (a popup narrower than its card)
      if (ownText || el.matches(TAPPABLE)) {
        const r = el.getBoundingClientRect()
        for (let node: HTMLElement = el, box = el.parentElement; box; node = box, box = box.parentElement) {
          // a layer fixed to the screen is not clipped by the boxes around it
          if (getComputedStyle(node).position === 'fixed') break
          if (getComputedStyle(box).overflowX === 'visible') continue
          const b = box.getBoundingClientRect()
          if (r.left < b.left - 1 || r.right > b.right + 1) {
            found.push(`cut off at the side by ${name(box)}: ${name(el)}`)
            break
          }
        }
      }
      // content made inert under a tappable row takes no taps of its own
      if (el.matches(TAPPABLE) && !(el as HTMLButtonElement).disabled && !el.closest('[inert]')) {
        const r = el.getBoundingClientRect()
        let w = r.width
        let h = r.height
        for (const pseudo of ['::before', '::after']) {
          const p = getComputedStyle(el, pseudo)
          if (p.content === 'none' || p.position !== 'absolute') continue
          w = Math.max(w, parseFloat(p.width) || 0)
          h = Math.max(h, parseFloat(p.height) || 0)
        }
        if (w < 39.5 || h < 39.5) found.push(`tap target ${Math.round(w)}x${Math.round(h)}: ${name(el)}`)
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        hitAreas.push({ el, box: r, hit: { left: cx - w / 2, right: cx + w / 2, top: cy - h / 2, bottom: cy + h / 2 } })
        // a control inside a tappable row must get its own taps, not the row's enlarged area
        if (cx > 0 && cx < innerWidth && cy > 0 && cy < innerHeight) {
          const hit = document.elementFromPoint(cx, cy)
          if (hit && !el.contains(hit) && hit.contains(el)) found.push(`tap taken by ${name(hit)}: ${name(el)}`)
        }
      }
      if (el instanceof HTMLImageElement && el.complete && el.naturalWidth === 0 && el.getAttribute('src'))
        found.push(`image failed: ${el.getAttribute('src')}`)
    }
  }
  // neighbours closer than a tap area: the controls themselves must be larger, not their areas overlap
  const apart = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) < 1 || Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) < 1
  for (let i = 0; i < hitAreas.length; i++) {
    for (let j = i + 1; j < hitAreas.length; j++) {
      const a = hitAreas[i]
      const b = hitAreas[j]
      if (a.el.contains(b.el) || b.el.contains(a.el) || !apart(a.box, b.box)) continue
      if (!apart(a.hit, b.hit)) found.push(`tap areas overlap: ${name(a.el)} and ${name(b.el)}`)
    }
  }
  const body = top.querySelector<HTMLElement>('.klv-page__body')
  if (body && body.scrollWidth > body.clientWidth + 1) found.push(`page wider than the screen (${body.scrollWidth}px)`)
  // a popup narrower than what it holds cuts its content's far side away
  for (const popup of document.querySelectorAll<HTMLElement>('.van-popup')) {
    if (shown(popup) && popup.scrollWidth > popup.clientWidth + 1) found.push(`popup content wider than the popup (${popup.scrollWidth}px in ${popup.clientWidth}px): ${name(popup)}`)
  }
  return found
}

/** Runs in the page: the top page and the popups and layers shown over it. */
function openedState(): string[] {
  const layers = [...document.querySelectorAll<HTMLElement>('.van-popup, body > [class^="sim-"]')].filter((el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  })
  return [location.hash.split('?')[0], ...layers.map((el) => el.className)]
}

async function walk(page: Page, size: { width: number; height: number }, loggedIn: boolean): Promise<string[]> {
  await page.setViewportSize(size)
  const offenders: string[] = []
  if (loggedIn) {
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    expect(await page.evaluate(() => localStorage.getItem('klv:id_token')), 'logged in').toContain('"v":"')
  }
  let n = 0
  for (const route of builtRoutes) {
    const query = QUERY[route] ? `?${QUERY[route]}` : ''
    // a fresh document per page: the address at boot names the page
    await page.goto(`/?walk=${n++}#/${route}${query}`)
    await page.locator('section.klv-page:not([inert])').last().waitFor()
    await page.waitForLoadState('networkidle')
    // popups and toasts finish opening
    await page.waitForTimeout(350)
    const found = await page.evaluate(offendersOnScreen)
    offenders.push(...[...new Set(found)].map((f) => `${size.width}px ${loggedIn ? 'in' : 'out'} ${route}: ${f}`))
  }
  return offenders
}

// seeded lotteries of the participation demo: an open one the demo user joined, a drawn good it won
const OPEN_ID = '5eed00000000000000001001'
const OPEN_LOTTERY = `pages/activity/activity?activityId=${OPEN_ID}`
const WON_GOOD = 'pages/activity/activity?activityId=5eed00000000000000001204'

/** What a tap opens over a page: sheets, popups, pickers and the simulated providers' layers (logged in). */
type Tap = string | { label: string } | { wait: number }
const OPENED_BY_A_TAP: { what: string; route: string; taps: Tap[] }[] = [
  { what: 'the share menu', route: OPEN_LOTTERY, taps: ['分享'] },
  { what: 'the menu sheet', route: OPEN_LOTTERY, taps: [{ label: '更多' }] },
  { what: 'the rules popup of the menu', route: OPEN_LOTTERY, taps: [{ label: '更多' }, '活动规则'] },
  { what: 'the invitation share menu', route: 'pages/ucenter/ucenter', taps: ['分销推荐'] },
  { what: 'the assistance popup', route: OPEN_LOTTERY, taps: ['助力'] },
  { what: 'the address pick of a won good', route: WON_GOOD, taps: ['填写收获地址'] },
  { what: 'the help rules', route: `pages/activity/join-list/join-list?activityId=${OPEN_ID}`, taps: ['助力规则说明 >'] },
  { what: 'the claim-way sheet', route: 'pages/lottery/lottery', taps: ['快递邮寄'] },
  { what: 'the draw-time picker', route: 'pages/lottery/lottery', taps: [{ label: '开奖时间' }] },
  { what: 'the join-times picker', route: 'pages/shortvideo/setting/setting', taps: ['参与次数'] },
  { what: 'the end-time picker', route: 'pages/shortvideo/setting/setting', taps: ['结束时间'] },
  { what: 'the lottery-type sheet', route: 'pages/shortvideo/setting/setting', taps: ['活动类型'] },
  { what: 'the tracking-number popup', route: 'pages/mine/backlog/index', taps: ['添加物流单号'] },
  { what: 'the area picker', route: 'pages/my-setting/modify-address', taps: ['所在地区'] },
  { what: 'the make-up video', route: 'pages/sign-in/sign-in', taps: ['看视频补签'] },
  { what: 'the sign-in success popup', route: 'pages/sign-in/sign-in', taps: ['看视频补签', { wait: 3500 }, { label: '关闭视频' }] },
]

test.describe('layout walk over the built pages', () => {
  for (const loggedIn of [false, true]) {
    for (const size of SIZES) {
      test(`${size.width}x${size.height}, ${loggedIn ? 'logged in' : 'logged out'}`, async ({ page }) => {
        test.setTimeout(240_000)
        expect(builtRoutes.length).toBeGreaterThan(5)
        const offenders = await walk(page, size, loggedIn)
        expect(offenders, offenders.join('\n')).toEqual([])
      })
    }
  }

  for (const size of SIZES) {
    test(`${size.width}x${size.height}, what a tap opens`, async ({ page }) => {
      test.setTimeout(180_000)
      await page.setViewportSize(size)
      await page.goto('/')
      await loginAs(page, SEED_IDS.user)
      const offenders: string[] = []
      let n = 0
      for (const { what, route, taps } of OPENED_BY_A_TAP) {
        await page.goto(`/?tap=${n++}#/${route}`)
        await page.locator('section.klv-page:not([inert])').last().waitFor()
        await page.waitForLoadState('networkidle')
        const live = page.locator('section.klv-page:not([inert])').last()
        const before = await page.evaluate(openedState)
        for (const tap of taps) {
          if (typeof tap === 'object' && 'wait' in tap) await page.waitForTimeout(tap.wait)
          else if (typeof tap === 'string') await live.getByText(tap, { exact: true }).first().tap()
          // a covered page is hidden from the accessibility tree, so a role reaches the top page or a layer over it
          // a row's name starts with its label and goes on with its value
          else await page.getByRole('button', { name: new RegExp(`^${tap.label}`) }).first().tap()
        }
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(450)
        expect(await page.evaluate(openedState), `${what} opened`).not.toEqual(before)
        const found = await page.evaluate(offendersOnScreen)
        offenders.push(...[...new Set(found)].map((f) => `${size.width}px ${what}: ${f}`))
      }
      expect(offenders, offenders.join('\n')).toEqual([])
    })
  }
})
