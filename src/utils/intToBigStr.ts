const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const MAX_DIGITS = 10

// Position words by power of ten; the small units are dropped after a zero, 万 / 亿 / the 十 of 十亿 never.
const POSITION_WORDS: Record<number, { word: string; always: boolean }> = {
  1: { word: '十', always: false },
  2: { word: '百', always: false },
  3: { word: '千', always: false },
  4: { word: '万', always: true },
  5: { word: '十', always: false },
  6: { word: '百', always: false },
  7: { word: '千', always: false },
  8: { word: '亿', always: true },
  9: { word: '十', always: true },
}

const LEFTOVERS = ['零零', '零亿', '亿万', '零万']

function wholeDigits(n: number | string | null | undefined): string | null {
  if (typeof n === 'number') {
    if (!Number.isFinite(n) || n < 0) return null
    const whole = Math.trunc(n)
    return whole >= 10 ** MAX_DIGITS ? null : String(whole)
  }
  if (typeof n === 'string') {
    const text = n.trim()
    if (text === '') return '0'
    const match = /^(\d+)(\.\d*)?$/.exec(text)
    return match ? match[1].replace(/^0+(?=\d)/, '') : null
  }
  return null
}

/** Writes a whole number in Chinese numerals ("一百零一"); the empty text for what it cannot write. */
export function intToBigStr(n: number | string | null | undefined): string {
  const digits = wholeDigits(n)
  if (digits === null || digits.length > MAX_DIGITS) return ''

  let text = ''
  for (let i = 0; i < digits.length; i++) {
    const digit = Number(digits[i])
    const position = POSITION_WORDS[digits.length - 1 - i]
    text += NUMERALS[digit]
    if (position && (position.always || digit !== 0)) text += position.word
  }

  while (LEFTOVERS.some((piece) => text.includes(piece))) {
    text = text.replace('零亿', '亿').replace('亿万', '亿').replace('零万', '万').replace('零零', '零')
  }
  if (text.startsWith('一十')) text = text.slice(1)
  if (text.endsWith('零')) text = text.slice(0, -1)
  return text
}
