import { describe, expect, it } from 'vitest'
import { routes } from './pages'

const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue'))
const placeholders = routes.filter((r) => !pageFiles.includes(`./${r.path}.vue`)).map((r) => r.path)

// The areas built so far; the other areas' routes join this list as their pages land.
const BUILT_AREAS = /^pages\/(list|ucenter|upgrade-popup|common|my-setting|privacy-agree|outside-chain|shortvideo\/setting|lottery\/(goods-list|created-lottery|lottery|graphic|just-jump))(\/|$)/

describe('the route table', () => {
  it('shows the placeholder on the platform consent page, which no page opens, and on no built route', () => {
    expect(placeholders).toContain('pages/consent/consent')
    expect(placeholders.filter((path) => BUILT_AREAS.test(path))).toEqual([])
  })
})
