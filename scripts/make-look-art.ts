// Draws the app's small pictures (service icons, share targets, sign-in marks, the gift, the banner) as SVG
// and writes each as a PNG at three times its shown size under public/static/. Run once; the files are
// committed:  npx tsx scripts/make-look-art.ts
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const OUT = join(import.meta.dirname, '..', 'public', 'static')

const RED = '#f0413d'
const RED_DEEP = '#d92b2b'
const GOLD = '#ffc53d'

/** A line glyph on a 48-unit grid: round caps and joins, one stroke width for the whole set. */
const line = (colour: string, body: string, width = 3.2) =>
  `<g fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

/** A share target: a disc of the target's colour with a soft top light and a white line glyph. */
const tile = (from: string, to: string, glyph: string) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="24" cy="24" r="24" fill="url(#g)"/>
  ${line('#fff', glyph, 2.8)}`

// file under public/static, shown size in px (width, height), SVG body on a viewBox of that size in units
const ART: [string, number, number, string, string][] = [
  // 我的 → 更多服务: outline glyphs in the brand red, like the kit's glyphs of the row above
  ['mine/icon_feedback.png', 48, 48, '0 0 48 48', line(RED, '<path d="M9 11h30a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H22l-8 6v-6H9a3 3 0 0 1-3-3V14a3 3 0 0 1 3-3z"/><path d="M15 20h18M15 26h11"/>')],
  ['mine/icon_contactus.png', 48, 48, '0 0 48 48', line(RED, '<path d="M10 27v-5a14 14 0 0 1 28 0v5"/><rect x="7" y="25" width="7" height="11" rx="3"/><rect x="34" y="25" width="7" height="11" rx="3"/><path d="M37 36c0 4-4 6-9 6h-3"/>')],
  ['mine/icon_setting.png', 48, 48, '0 0 48 48', line(RED, '<path d="M24 5l4 4.5 6-1 1.5 6 5.5 2.5-2 5.8 2 5.7-5.5 2.5-1.5 6-6-1L24 43l-4-4.5-6 1-1.5-6L7 31l2-5.7L7 19.5 12.5 17 14 11l6 1z"/><circle cx="24" cy="24" r="6"/>')],
  // the share menu's targets: generic drawings, no maker's mark
  ['share-menu/wechatfriend.png', 48, 48, '0 0 48 48', tile('#3ad07a', '#12b35a', '<path d="M11 21c0-5 5-9 11-9s11 4 11 9-5 9-11 9c-1.5 0-3-.2-4.3-.7L13 32l1.3-4.3C12.2 26 11 23.7 11 21z"/><path d="M33 23.5c2.6 1.5 4 3.8 4 6.3 0 1.7-.7 3.3-1.9 4.6L36 37l-3.4-1.6c-1 .3-2 .4-3.1.4-3 0-5.7-1.2-7.1-3"/>')],
  ['share-menu/wechatmoments.png', 48, 48, '0 0 48 48', tile('#4cd98c', '#19b86a', '<circle cx="24" cy="24" r="12"/><path d="M24 12l6 12M36 24l-12 6M24 36l-6-12M12 24l12-6"/>')],
  ['share-menu/weibo.png', 48, 48, '0 0 48 48', tile('#ff7a5c', RED_DEEP, '<path d="M12 20.5v7h5l10 6v-19l-10 6z"/><path d="M31 20a5.5 5.5 0 0 1 0 8M34.5 16.5a10.5 10.5 0 0 1 0 15"/>')],
  ['share-menu/qq.png', 48, 48, '0 0 48 48', tile('#4fb4ff', '#1a8cf0', '<path d="M24 12l3.6 7.3 8 1.2-5.8 5.6 1.4 8L24 30.3l-7.2 3.8 1.4-8-5.8-5.6 8-1.2z"/>')],
  ['share-menu/copyurl.png', 48, 48, '0 0 48 48', tile('#b3bac6', '#8d96a5', '<path d="M21 27l6-6"/><path d="M19 22l-3 3a5 5 0 0 0 7 7l3-3"/><path d="M29 26l3-3a5 5 0 0 0-7-7l-3 3"/>')],
  ['share-menu/more.png', 48, 48, '0 0 48 48', tile('#b3bac6', '#8d96a5', '') + '<g fill="#fff"><circle cx="15" cy="24" r="3"/><circle cx="24" cy="24" r="3"/><circle cx="33" cy="24" r="3"/></g>'],
  ['share-menu/mp_weixin.png', 48, 48, '0 0 48 48', tile('#8f86ff', '#5b50e6', '<circle cx="17.5" cy="27" r="5"/><circle cx="30.5" cy="21" r="5"/><path d="M22.5 27V21a8 8 0 0 1 3-6M25.5 21v6a8 8 0 0 1-3 6"/>')],
  // the withdrawal page's payout mark: a generic wallet, not the provider's logo
  ['withdraw/icon_alipay.png', 24, 24, '0 0 48 48', `<rect width="48" height="48" rx="12" fill="#1a8cf0"/>${line('#fff', '<path d="M12 17h22a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H14a3 3 0 0 1-3-3V16a3 3 0 0 1 3-3h17"/><path d="M37 23h-6a3 3 0 0 0 0 6h6"/>', 3)}`],
  // the sign-in table and its success popup
  ['sign-in/sigin_in_done.png', 32, 32, '0 0 48 48', `<circle cx="24" cy="24" r="22" fill="#ff8a1f"/><circle cx="24" cy="24" r="17" fill="none" stroke="#ffd29a" stroke-width="1.6"/>${line('#fff', '<path d="M15 24.5l6 6 12-12.5"/>', 4)}`],
  ['sign-in/close.png', 32, 32, '0 0 48 48', line('#fff', '<circle cx="24" cy="24" r="21"/><path d="M17 17l14 14M31 17L17 31"/>', 2.6)],
  // the prize card of a lottery's result
  ['activity/icon_gift.png', 48, 48, '0 0 48 48', `
    <path d="M24 15c-3-7-12-8-12-3 0 3 5 4 12 3zM24 15c3-7 12-8 12-3 0 3-5 4-12 3z" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"/>
    <rect x="8" y="22" width="32" height="20" rx="3" fill="${RED}"/>
    <rect x="5" y="15" width="38" height="9" rx="3" fill="#ff6a5c"/>
    <rect x="21" y="15" width="6" height="27" fill="${GOLD}"/>
    <rect x="8" y="24" width="32" height="2" fill="#000" opacity=".08"/>`],
  ['activity/icon_lock.png', 48, 48, '0 0 48 48', `
    <path d="M15 22v-5a9 9 0 0 1 18 0v5" fill="none" stroke="#b8bec9" stroke-width="4" stroke-linecap="round"/>
    <rect x="9" y="21" width="30" height="21" rx="4" fill="#c9ced7"/>
    <circle cx="24" cy="30" r="3" fill="#fff"/><rect x="22.6" y="31" width="2.8" height="6" rx="1.4" fill="#fff"/>`],
  // the home page's banner: the brand red running into warm orange, a golden sun and soft confetti
  ['home/banner.png', 345, 120, '0 0 690 240', `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a47"/><stop offset=".55" stop-color="#ff8a4c"/><stop offset="1" stop-color="#ffc36b"/></linearGradient>
      <radialGradient id="sun" cx=".4" cy=".35" r=".7"><stop offset="0" stop-color="#fff3b0"/><stop offset=".6" stop-color="${GOLD}"/><stop offset="1" stop-color="#ffa928"/></radialGradient>
    </defs>
    <rect width="690" height="240" fill="url(#bg)"/>
    <circle cx="120" cy="250" r="150" fill="#fff" opacity=".08"/>
    <circle cx="330" cy="-40" r="110" fill="#fff" opacity=".07"/>
    <circle cx="560" cy="120" r="92" fill="#fff" opacity=".16"/>
    <circle cx="560" cy="120" r="70" fill="url(#sun)"/>
    <g fill="#fff" opacity=".7"><circle cx="420" cy="50" r="6"/><circle cx="470" cy="200" r="4"/><circle cx="660" cy="40" r="5"/><rect x="390" y="160" width="14" height="6" rx="3" transform="rotate(-30 397 163)"/><rect x="640" y="196" width="14" height="6" rx="3" transform="rotate(25 647 199)"/></g>
    <g fill="${GOLD}" opacity=".85"><circle cx="448" cy="110" r="5"/><rect x="660" y="110" width="12" height="5" rx="2.5" transform="rotate(40 666 112)"/></g>`],
]

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  const page = await browser.newPage({ deviceScaleFactor: 3 })
  for (const [file, w, h, viewBox, body] of ART) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    writeFileSync(join(OUT, file), await page.locator('svg').screenshot({ omitBackground: true }))
  }
  await browser.close()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
