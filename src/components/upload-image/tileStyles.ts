import type { ImageStyles, SizeValue, TileBorder } from './types'

// Type aliases, not interfaces: they must fit Vue's style binding.
export type TileBox = {
  width: string
  height: string
  paddingTop?: string
}

export type TileBorderStyle = {
  border: string
  borderRadius?: string
}

/** A number is pixels; a text with "%" or "px" stands as it is; other text gets "px". */
export function toSize(value: SizeValue): string {
  if (typeof value === 'number') return `${value}px`
  return value.includes('%') || value.includes('px') ? value : `${value}px`
}

function merged(styles: ImageStyles): Required<ImageStyles> {
  return {
    width: styles.width ?? 'auto',
    height: styles.height ?? 'auto',
    border: styles.border ?? {},
  }
}

export function tileBox(styles: ImageStyles): TileBox {
  const { width, height } = merged(styles)
  const w = width === 'auto' ? null : toSize(width)
  const h = height === 'auto' ? null : toSize(height)
  // Without sizes the grid's stylesheet makes square tiles of a third of the row.
  if (!w && !h) return { width: '33.3%', height: '0' }
  return { width: w ?? h!, height: h ?? w!, paddingTop: '0' }
}

export function tileBorder(styles: ImageStyles): TileBorderStyle {
  const { border } = merged(styles)
  if (typeof border === 'boolean') return { border: border ? '1px #eee solid' : 'none' }
  const { width = 1, radius = 3, style = 'solid', color = '#eee' }: TileBorder = border
  return { border: `${toSize(width)} ${style} ${color}`, borderRadius: toSize(radius) }
}
