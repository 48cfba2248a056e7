/*
 * Compares the route table with the page components on disk, so a route without a component is
 * noticed, and checks that sample routes load the right one.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './pages'
import PagePending from './components/page-pending/page-pending.vue'

/**
 * The glob is lazy: its keys are paths and its values import functions, so listing the
 * placeholders loads no page.
 */
const pageFiles = import.meta.glob('./pages/**/*.vue')
const placeholders = routes.filter((r) => !Object.keys(pageFiles).includes(`./${r.path}.vue`)).map((r) => r.path)

describe('the route table', () => {
  it('shows the placeholder on the platform consent page, which no page opens, and on no other route', () => {
    expect(placeholders).toEqual(['pages/consent/consent'])
  })

  it.each(['pages/home/home', 'pages/mine/mine', 'pages/activity/activity', 'pages/consent/consent'])('loads the component of %s', async (path) => {
    const route = routes.find((r) => r.path === path)!
    const own = pageFiles[`./${path}.vue`]
    // A route without its own file is expected to load the placeholder.
    const expected = own ? ((await own()) as { default: unknown }).default : PagePending
    expect(((await route.load()) as { default: unknown }).default).toBe(expected)
  })
})
