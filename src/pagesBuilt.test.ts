import { describe, expect, it } from 'vitest'
import { routes } from './pages'

const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue'))
const placeholders = routes.filter((r) => !pageFiles.includes(`./${r.path}.vue`)).map((r) => r.path)

describe('the route table', () => {
  it('shows the placeholder on the platform consent page, which no page opens, and on no other route', () => {
    expect(placeholders).toEqual(['pages/consent/consent'])
  })
})
