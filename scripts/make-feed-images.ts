// Draws the feed's pictures (guide, ring, result panel, icons) in the test browser's canvas and writes them
// as PNG under public/static/shortvideo/. Run once; the files are committed:  npx tsx scripts/make-feed-images.ts
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Built from the script's own directory, not the working directory, so the pictures land in the
 * same place wherever the command is started.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'static', 'shortvideo')

// name, width, height, body of a function (ctx, w, h) drawing it
const IMAGES: [string, number, number, string][] = [
  ['img_arr_up', 86, 166, `ctx.strokeStyle='#fff';ctx.lineWidth=8;ctx.lineCap='round';ctx.beginPath();ctx.moveTo(w/2,h-8);ctx.lineTo(w/2,10);ctx.moveTo(10,44);ctx.lineTo(w/2,10);ctx.lineTo(w-10,44);ctx.stroke()`],
  ['img_hands', 189, 191, `ctx.fillStyle='#fff';ctx.beginPath();ctx.roundRect(70,20,40,110,20);ctx.fill();ctx.beginPath();ctx.roundRect(40,90,110,90,36);ctx.fill();ctx.fillStyle='#ddd';ctx.beginPath();ctx.arc(90,40,12,0,7);ctx.fill()`],
  ['img_db_click', 256, 296, `ctx.strokeStyle='#fff';ctx.lineWidth=6;for(const r of [40,70]){ctx.beginPath();ctx.arc(128,90,r,0,7);ctx.stroke()};ctx.fillStyle='#fff';ctx.beginPath();ctx.roundRect(108,90,40,120,20);ctx.fill();ctx.beginPath();ctx.roundRect(78,170,100,90,36);ctx.fill();ctx.font='bold 30px sans-serif';ctx.textAlign='center';ctx.fillText('双击抽奖',128,290)`],
  ['img_red', 110, 110, `ctx.fillStyle='#FF3737';ctx.beginPath();ctx.arc(55,55,53,0,7);ctx.fill();ctx.fillStyle='#ffd77a';ctx.beginPath();ctx.arc(55,50,16,0,7);ctx.fill();ctx.fillStyle='#fff';ctx.font='bold 20px sans-serif';ctx.textAlign='center';ctx.fillText('抽奖',55,90)`],
  ['bg_result', 576, 746, `const g=ctx.createLinearGradient(0,0,0,h);g.addColorStop(0,'#ffefe0');g.addColorStop(1,'#ffd0c0');ctx.fillStyle=g;ctx.beginPath();ctx.roundRect(0,0,w,h,40);ctx.fill()`],
  ['img_gift_box', 180, 180, `ctx.fillStyle='#ff4d4f';ctx.fillRect(30,70,120,100);ctx.fillStyle='#ffcf5c';ctx.fillRect(80,70,20,100);ctx.fillStyle='#ff7875';ctx.fillRect(20,50,140,30);ctx.fillStyle='#ffcf5c';ctx.fillRect(80,50,20,30)`],
  ['img_tit_gxn', 360, 90, `ctx.fillStyle='#e8352e';ctx.font='bold 64px sans-serif';ctx.textAlign='center';ctx.textBaseline='middle';ctx.fillText('恭喜你',w/2,h/2)`],
  ['img_tit_hyh', 360, 90, `ctx.fillStyle='#8a6d5a';ctx.font='bold 64px sans-serif';ctx.textAlign='center';ctx.textBaseline='middle';ctx.fillText('很遗憾',w/2,h/2)`],
  ['img_nothing', 370, 260, `ctx.strokeStyle='#c9a892';ctx.lineWidth=8;ctx.beginPath();ctx.roundRect(105,60,160,140,20);ctx.stroke();ctx.beginPath();ctx.moveTo(140,130);ctx.lineTo(230,130);ctx.stroke()`],
  ['bg_btn', 400, 96, `const g=ctx.createLinearGradient(0,0,w,0);g.addColorStop(0,'#ff6a4d');g.addColorStop(1,'#ff2d55');ctx.fillStyle=g;ctx.beginPath();ctx.roundRect(0,0,w,h,48);ctx.fill()`],
  ['icon_bonus_close', 80, 80, `ctx.strokeStyle='#fff';ctx.lineWidth=4;ctx.beginPath();ctx.arc(40,40,36,0,7);ctx.stroke();ctx.beginPath();ctx.moveTo(26,26);ctx.lineTo(54,54);ctx.moveTo(54,26);ctx.lineTo(26,54);ctx.stroke()`],
  ['icon_play', 120, 120, `ctx.fillStyle='rgba(255,255,255,.85)';ctx.beginPath();ctx.moveTo(36,20);ctx.lineTo(100,60);ctx.lineTo(36,100);ctx.closePath();ctx.fill()`],
  ['icon_back', 64, 64, `ctx.strokeStyle='#fff';ctx.lineWidth=6;ctx.lineCap='round';ctx.beginPath();ctx.moveTo(40,12);ctx.lineTo(20,32);ctx.lineTo(40,52);ctx.stroke()`],
  ['icon_rule', 64, 64, `ctx.strokeStyle='#fff';ctx.lineWidth=5;ctx.beginPath();ctx.roundRect(12,8,40,48,6);ctx.stroke();ctx.beginPath();for(const y of [22,32,42]){ctx.moveTo(20,y);ctx.lineTo(44,y)};ctx.stroke()`],
  ['icon_popular', 80, 80, `ctx.fillStyle='#fff';ctx.beginPath();ctx.arc(40,26,16,0,7);ctx.fill();ctx.beginPath();ctx.ellipse(40,66,28,18,0,Math.PI,0);ctx.fill()`],
  ['icon_prize', 80, 80, `ctx.fillStyle='#fff';ctx.fillRect(14,34,52,36);ctx.fillRect(10,24,60,12);ctx.fillStyle='#FF3737';ctx.fillRect(36,24,8,46)`],
  ['icon_chance', 80, 80, `ctx.fillStyle='#fff';ctx.beginPath();for(let i=0;i<5;i++){const a=-Math.PI/2+i*4*Math.PI/5;ctx.lineTo(40+30*Math.cos(a),42+30*Math.sin(a))};ctx.closePath();ctx.fill()`],
  ['icon_share', 80, 80, `ctx.strokeStyle='#fff';ctx.lineWidth=6;ctx.lineCap='round';ctx.beginPath();ctx.moveTo(14,66);ctx.quadraticCurveTo(20,30,56,26);ctx.stroke();ctx.beginPath();ctx.moveTo(44,12);ctx.lineTo(62,26);ctx.lineTo(44,40);ctx.stroke()`],
  ['icon_pin', 48, 48, `ctx.fillStyle='#fff';ctx.beginPath();ctx.arc(24,18,12,Math.PI,0);ctx.lineTo(24,44);ctx.closePath();ctx.fill();ctx.fillStyle='#333';ctx.beginPath();ctx.arc(24,18,5,0,7);ctx.fill()`],
]

/**
 * CHROMIUM_PATH wins when it is set and not empty; an empty value is falsy and falls through to
 * the search on the PATH.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // `command -v` is a shell builtin, which works here because execSync runs its string through a
  // shell. A missing chromium gives a non-zero exit status, so execSync throws and main rejects
  // before anything is drawn. The trim removes the newline that would otherwise become part of the
  // executable's path.
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

/**
 * Works through IMAGES one entry at a time on a single blank page: each entry's body is run in the
 * browser, comes back as a data URL and is written to disk before the next one starts. An error in
 * one body therefore stops the run, with the earlier files already replaced.
 */
async function main(): Promise<void> {
  // With `recursive` an existing directory is no error, so the script can be run again over its
  // earlier output.
  mkdirSync(OUT, { recursive: true })
  // Chromium refuses to start as root with its sandbox on, as is common in containers, so the flag
  // is added for user id 0 only. `getuid` does not exist on Windows; the optional call then gives
  // undefined and the sandbox stays on.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  const page = await browser.newPage()
  for (const [name, w, h, body] of IMAGES) {
    // The body is pasted in as source text, so it sees `ctx`, `w` and `h` as the constants
    // declared just before it. The surrounding function keeps those names local; declared at the
    // top level they would clash on the next pass through the loop. The canvas is never attached
    // to the page, and whatever a body leaves unpainted stays transparent in the PNG. For
    // img_arr_up the canvas is 86 by 166, so its shaft runs from (43, 158) up to (43, 10).
    const url = (await page.evaluate(`(() => {
      const canvas = document.createElement('canvas'); canvas.width = ${w}; canvas.height = ${h}
      const ctx = canvas.getContext('2d'); const w = ${w}, h = ${h}
      ${body}
      return canvas.toDataURL('image/png') })()`)) as string
    // A data URL is a short header, a comma and the base64 data. Base64 contains no comma, so
    // element 1 is the whole picture.
    writeFileSync(join(OUT, `${name}.png`), Buffer.from(url.split(',')[1], 'base64'))
  }
  // An open browser would keep the Node process alive after the last picture.
  await browser.close()
}

// Exit status 1 lets a calling shell or script see that the set of pictures is incomplete.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
