// Makes the feed's demo clips and their stills, and the pictures of its picture lotteries, in the test browser:
// a canvas animation recorded by MediaRecorder as WebM, and a JPEG of the frame at 480 ms. Full screen on a phone
// of device scale 2, hence 720 x 1280. Run once; the files are committed, so CI needs no encoder:
// npx tsx scripts/make-demo-videos.ts
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUT = join(import.meta.dirname, '..', 'localcloud', 'demo-media')
/**
 * The name becomes the stem of both output files; the hue is where the clip's gradient starts
 * before time shifts it.
 */
const CLIPS = [
  { name: 'clip-1', hue: 350, title: '看视频 赢好礼' },
  { name: 'clip-2', hue: 200, title: '双击屏幕 即可抽奖' },
  { name: 'clip-3', hue: 40, title: '周末福利 免费抽' },
]
const PICTURES = [
  { name: 'pic-1', hue: 280, title: '好礼一' },
  { name: 'pic-2', hue: 120, title: '好礼二' },
  { name: 'pic-3', hue: 20, title: '好礼三' },
]
/**
 * Recorded in real time, so each clip takes at least this long to make.
 */
const SECONDS = 3
const WIDTH = 720
const HEIGHT = 1280

function chromiumPath(): string {
  // The variable wins over the search in PATH. The command's output ends in a newline, which would
  // spoil the path if not trimmed; when nothing is found, execSync throws.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

// Runs in the page: draws frame `t` (s) of a clip.
const DRAW = `function draw(ctx, hue, title, t) {
  const w = ctx.canvas.width, h = ctx.canvas.height
  // drawn for a 360-wide canvas, scaled to the one given
  const u = w / 360
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, 'hsl(' + ((hue + t * 40) % 360) + ',70%,45%)')
  g.addColorStop(1, 'hsl(' + ((hue + 60 + t * 40) % 360) + ',70%,25%)')
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
  for (let i = 0; i < 6; i++) {
    const a = t * 1.3 + i
    ctx.beginPath()
    ctx.arc(w / 2 + Math.cos(a) * w * 0.3, h / 2 + Math.sin(a * 1.2) * h * 0.25, (18 + i * 6) * u, 0, Math.PI * 2)
    ctx.fillStyle = 'rgba(255,255,255,' + (0.15 + i * 0.05) + ')'
    ctx.fill()
  }
  ctx.fillStyle = '#fff'
  ctx.font = 'bold ' + 30 * u + 'px sans-serif'
  ctx.textAlign = 'center'
  ctx.fillText(title, w / 2, h * 0.3)
}`

/**
 * One page and one canvas serve all clips and pictures in turn. That works because each draw first
 * fills the whole canvas, leaving nothing of the picture before.
 */
async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  // Chromium does not start as root with its sandbox on. The optional call covers platforms where
  // getuid does not exist.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  const page = await browser.newPage()
  // The drawing takes its scale from this size: 720 / 360 gives a unit of 2, so the title is drawn
  // at 60 px.
  await page.setContent(`<canvas width="${WIDTH}" height="${HEIGHT}"></canvas>`)
  for (const clip of CLIPS) {
    // The code goes to the page as a string, so values are pasted in, titles through
    // JSON.stringify to become quoted literals. The still is drawn before recording starts. The
    // onstop promise is set up before start, and awaiting it after stop ensures the last chunk has
    // arrived before the Blob is built. Bytes return as base64 because the result must be
    // serializable.
    const { video, still } = await page.evaluate(
      `(async () => {
        ${DRAW}
        const canvas = document.querySelector('canvas')
        const ctx = canvas.getContext('2d')
        draw(ctx, ${clip.hue}, ${JSON.stringify(clip.title)}, 0.48)
        const still = canvas.toDataURL('image/jpeg', 0.7)
        const stream = canvas.captureStream(24)
        const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600000 })
        const chunks = []
        rec.ondataavailable = (e) => chunks.push(e.data)
        const done = new Promise((r) => (rec.onstop = r))
        rec.start()
        const start = performance.now()
        await new Promise((resolve) => {
          const frame = () => {
            const t = (performance.now() - start) / 1000
            draw(ctx, ${clip.hue}, ${JSON.stringify(clip.title)}, t)
            if (t < ${SECONDS}) requestAnimationFrame(frame)
            else resolve()
          }
          frame()
        })
        rec.stop()
        await done
        const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
        let bin = ''
        const bytes = new Uint8Array(buf)
        for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
        return { video: btoa(bin), still }
      })()`,
    ) as { video: string; still: string }
    writeFileSync(join(OUT, `${clip.name}.webm`), Buffer.from(video, 'base64'))
    // The still is a data URL, so only the part after its comma is base64; the video came from
    // btoa without a prefix.
    writeFileSync(join(OUT, `${clip.name}.jpg`), Buffer.from(still.split(',')[1], 'base64'))
  }
  // Pictures are single frames at t = 1, with no recording. For pic-1 the gradient runs from hue
  // 280 + 40 = 320 to (280 + 60 + 40) % 360 = 20.
  for (const pic of PICTURES) {
    const still = (await page.evaluate(
      `(() => { ${DRAW}
        const canvas = document.querySelector('canvas')
        draw(canvas.getContext('2d'), ${pic.hue}, ${JSON.stringify(pic.title)}, 1)
        return canvas.toDataURL('image/jpeg', 0.7) })()`,
    )) as string
    writeFileSync(join(OUT, `${pic.name}.jpg`), Buffer.from(still.split(',')[1], 'base64'))
  }
  await browser.close()
}

main().catch((err) => {
  console.error(err)
  // Ends the script with a failing status even if the browser is still open, as after an error
  // midway.
  process.exit(1)
})
