import Big from 'big.js'

const UNITS = ['', '万', '亿', '万亿']
const GROUP = 10000

/** Shortens a large count with 万 / 亿 / 万亿 ("1.2万"); below 10000 the number's own text. */
export function numberFormat(n: number, decimals = 1): string {
  if (!Number.isFinite(n) || n < GROUP) return String(n)

  // The unit list ends with 万亿: from 10^16 the count stays in 万亿 ("10000万亿").
  let groups = 0
  while (groups < UNITS.length - 1 && n >= GROUP ** (groups + 1)) groups++

  const scaled = new Big(n).div(new Big(GROUP).pow(groups)).round(decimals, Big.roundHalfUp)
  return scaled.toFixed() + UNITS[groups]
}
