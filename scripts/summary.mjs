// Sums the unit and end-to-end reports into one line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const [unit, e2e] = process.argv.slice(2)

if (unit && existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'))
  passed += r.numPassedTests ?? 0
  // A file that failed to load has no test results of its own; count it as one failure.
  const broken = (r.testResults ?? []).filter((s) => s.status === 'failed' && !(s.assertionResults ?? []).length).length
  failed += (r.numFailedTests ?? 0) + broken
} else failed += 1

if (e2e && existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'))
  passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0)
  failed += r.stats?.unexpected ?? 0
} else failed += 1

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
