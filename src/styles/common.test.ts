// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// read from disk: the test run blanks imported style sheets
const sheet = readFileSync(new URL('./common.css', import.meta.url), 'utf8')
/**
 * A class counts only where a blank, comma or brace follows its name: `.a, .b {` gives both,
 * `.a:hover {` gives none.
 */
const defined = new Set([...sheet.matchAll(/\.([\w-]+)(?=[\s,{])/g)].map((m) => m[1]))

/**
 * Both ends are included, hence the `+ 1`: `range(20, 48, 4)` has 28 / 4 + 1 = 8 numbers, 20 to
 * 48.
 */
const range = (from: number, to: number, step: number) =>
  Array.from({ length: (to - from) / step + 1 }, (_, i) => from + i * step)

const CLASSES = [
  'border-a', 'pd-30', 'pd-20-30', 'pd-20-0', 'modal-w', 'border-all', 'border_t', 'border-t', 'border_b',
  'border-b', 'border-l', 'border-r', 'border-r-dotted', 'status_bar', 'status-bar', 'bg-white', 'popup-width',
  'line-1', 'line-2', 'line-3',
  ...range(4, 16, 1).map((n) => `br-${n}`),
  ...range(10, 60, 10).flatMap((n) => [`mt-${n}`, `mb-${n}`]),
  ...range(20, 48, 4).map((n) => `fz-${n}`),
]

describe('common style classes', () => {
  it('defines every shared class the pages use', () => {
    // Comparing the missing names with an empty list makes a failure print them.
    expect(CLASSES.filter((name) => !defined.has(name))).toEqual([])
  })
})
