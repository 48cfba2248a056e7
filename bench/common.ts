// What the bench files share: Debian's chromium, the median and spread of runs and the wait for the preview server.
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { encoding: 'utf8' }).trim()
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function waitForServer(base: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/')).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('preview server did not start')
}

export interface Stats {
  median: number
  min: number
  max: number
}

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b)
  return { median: median(sorted), min: sorted[0], max: sorted[sorted.length - 1] }
}

/** "median [min-max] unit"; KB with one decimal, the rest whole. */
export function formatStats(s: Stats, unit: string): string {
  const fmt = (v: number) => (unit === 'KB' ? v.toFixed(1) : v.toFixed(0))
  const tail = unit ? ' ' + unit : ''
  return s.min === s.max ? fmt(s.median) + tail : `${fmt(s.median)} [${fmt(s.min)}-${fmt(s.max)}]${tail}`
}
