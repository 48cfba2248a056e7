import { describe, expect, it } from 'vitest'
import { routes } from './pages'

const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue'))

describe('the route table', () => {
  it('has a page for every route but the platform consent page, which no page opens', () => {
    const placeholders = routes.filter((r) => !pageFiles.includes(`./${r.path}.vue`)).map((r) => r.path)
    expect(placeholders).toEqual(['pages/consent/consent'])
  })
})
