import { describe, expect, it } from 'vitest'
import { routes } from './pages'

const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue'))
const placeholders = routes.filter((r) => !pageFiles.includes(`./${r.path}.vue`)).map((r) => r.path)

// Pages whose areas are still being built; each leaves this list as it lands, until only the consent page is left.
const STILL_TO_COME = ['pages/shortvideo/index']

describe('the route table', () => {
  it('shows the placeholder on the platform consent page, which no page opens, and on no built route', () => {
    expect(placeholders).toContain('pages/consent/consent')
    expect(placeholders.filter((path) => path !== 'pages/consent/consent' && !STILL_TO_COME.includes(path))).toEqual([])
  })
})
