// The build check run after `vite build`: fails when the JS or CSS that loads before the home page's
// first render passes its budget. A size check of the built files, not a timing.
import { join } from 'node:path'
import { gzipKB, START_BUDGET, startFiles } from './startBudget'

const dist = join(import.meta.dirname, '..', 'dist')
const files = startFiles(dist)
const js = gzipKB(dist, files.js)
const css = gzipKB(dist, files.css)
const line = (what: string, kb: number, budget: number) =>
  `${kb <= budget ? 'ok  ' : 'OVER'} gzip ${what} before first render: ${kb.toFixed(1)} KB (budget ${budget} KB)`
console.log(line('JS', js, START_BUDGET.js) + ` in ${files.js.join(', ')}`)
console.log(line('CSS', css, START_BUDGET.css) + ` in ${files.css.join(', ')}`)
if (js > START_BUDGET.js || css > START_BUDGET.css) process.exit(1)
