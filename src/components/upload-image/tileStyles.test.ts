/*
 * Checks the style functions with tables of inputs and expected results, calling them directly
 * without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { tileBorder, tileBox, toSize } from './tileStyles'
import type { ImageStyles } from './types'

describe('tile sizes', () => {
  it.each([
    [80, '80px'],
    ['80', '80px'],
    ['50%', '50%'],
    ['120px', '120px'],
  ])('size %j is %s', (value, size) => {
    expect(toSize(value)).toBe(size)
  })

  // A single given side is used for both, so `{ width: 80 }` yields 80px by 80px. With no size, or
  // 'auto' for both, the result is the 33.3% fallback, which has no `paddingTop`.
  it.each<[ImageStyles, ReturnType<typeof tileBox>]>([
    [{}, { width: '33.3%', height: '0' }],
    [{ width: 'auto', height: 'auto' }, { width: '33.3%', height: '0' }],
    [{ width: 80 }, { width: '80px', height: '80px', paddingTop: '0' }],
    [{ height: '60' }, { width: '60px', height: '60px', paddingTop: '0' }],
    [{ width: '50%', height: 100 }, { width: '50%', height: '100px', paddingTop: '0' }],
  ])('imageStyles %j give tiles %j', (styles, box) => {
    expect(tileBox(styles)).toEqual(box)
  })

  // A boolean border yields no radius, while an empty object takes every default: 1px, solid, #eee
  // and a 3px radius.
  it.each<[ImageStyles, ReturnType<typeof tileBorder>]>([
    [{}, { border: '1px solid #eee', borderRadius: '3px' }],
    [{ border: {} }, { border: '1px solid #eee', borderRadius: '3px' }],
    [{ border: true }, { border: '1px #eee solid' }],
    [{ border: false }, { border: 'none' }],
    [
      { border: { width: 2, radius: '50%', style: 'dashed', color: '#f5485a' } },
      { border: '2px dashed #f5485a', borderRadius: '50%' },
    ],
  ])('imageStyles %j give the border %j', (styles, border) => {
    expect(tileBorder(styles)).toEqual(border)
  })
})
