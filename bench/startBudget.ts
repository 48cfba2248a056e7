// What the browser loads before the home page's first render, read from a build: the page's own script
// and style links, and the scripts the entry imports statically. Shared by the bench and the build check.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

export const START_BUDGET = {
  /** gzip KB of JS before the first render */
  js: 55,
  /** gzip KB of CSS before the first render */
  css: 15,
  /** the home's first card painted, against the reference's first row */
  firstCardRatio: 1.2,
  /** tap → the lottery page's content painted, against the reference's detail page */
  contentRatio: 1.5,
  /** tap → the login page painted on its first push, against the reference shell */
  pushRatio: 1.2,
  /** a tap's Event Timing duration (tab switch, list row, primary button, back, popup open), against the reference */
  tapRatio: 1.25,
  /** JS and CSS files the first push fetches */
  pushFiles: 4,
}

/** The engine's hint, at the top of a chunk, to compile all of it as it loads (set by the build). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function gzipKB(dist: string, paths: string[]): number {
  let bytes = 0
  for (const path of paths) bytes += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length
  return bytes / 1024
}

/** Chunks the entry asks for as it boots, beside the first render (`src/main.ts`): they and what they import
 * count as start-up code too. */
const BOOT_CHUNKS = [/^focusFollow-[\w-]+\.js$/]

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g

/** Paths (from the site root) of the JS and CSS that the built index.html loads before the app renders. */
export function startFiles(dist: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const attr = (tag: string, name: string) => tag.match(new RegExp(`\\b${name}="([^"]+)"`))?.[1]
  const js = new Set<string>()
  const css = new Set<string>()
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type="module"/.test(tag)) js.add(src)
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = attr(tag, 'href')
    if (!href) continue
    if (/rel="modulepreload"/.test(tag)) js.add(href)
    if (/rel="stylesheet"/.test(tag)) css.add(href)
  }
  for (const name of readdirSync(join(dist, 'assets'))) if (BOOT_CHUNKS.some((c) => c.test(name))) js.add(`/assets/${name}`)
  // the entry's own static imports, in case a link is missing, and those of the boot chunks
  const queue = [...js]
  while (queue.length) {
    const file = queue.shift()!
    const path = join(dist, file)
    if (!existsSync(path)) continue
    for (const m of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = posix.join(posix.dirname(file), m[1])
      if (!js.has(next)) {
        js.add(next)
        queue.push(next)
      }
    }
  }
  return { js: [...js], css: [...css] }
}
