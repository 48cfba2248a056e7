// The build check run after `vite build`: fails when the JS or CSS that loads before the home page's
// first render passes its budget. A size check of the built files, not a timing.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { COMPILE_HINT, gzipKB, START_BUDGET, startFiles } from './startBudget'

const dist = join(import.meta.dirname, '..', 'dist')
const files = startFiles(dist)
const js = gzipKB(dist, files.js)
const css = gzipKB(dist, files.css)
const line = (what: string, kb: number, budget: number) =>
  `${kb <= budget ? 'ok  ' : 'OVER'} gzip ${what} before first render: ${kb.toFixed(1)} KB (budget ${budget} KB)`
console.log(line('JS', js, START_BUDGET.js) + ` in ${files.js.join(', ')}`)
console.log(line('CSS', css, START_BUDGET.css) + ` in ${files.css.join(', ')}`)
// The hint to compile a whole chunk as it loads works only on a file's first line, and would hold up the
// first render in a chunk the start loads.
const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, code: readFileSync(join(dist, 'assets', name), 'utf8') }))
  .filter((chunk) => chunk.code.includes(COMPILE_HINT))
const hinted = chunks.map((chunk) => chunk.name)
const misplaced = chunks.filter((chunk) => !chunk.code.startsWith(COMPILE_HINT + '\n')).map((chunk) => chunk.name)
const atStart = hinted.filter((name) => files.js.includes(`/assets/${name}`))
console.log(`${hinted.length && !misplaced.length && !atStart.length ? 'ok  ' : 'OVER'} compiled as they load: ${hinted.join(', ') || 'none'}`)
if (misplaced.length) console.log(`     the hint is not the first line of ${misplaced.join(', ')}`)
if (atStart.length) console.log(`     loaded before the first render: ${atStart.join(', ')}`)
if (js > START_BUDGET.js || css > START_BUDGET.css || !hinted.length || misplaced.length || atStart.length) process.exit(1)
