// The loaders of every page but the entry page: they travel in a chunk of their own, asked for once the
// first render is done, so the start-up code carries no list of the pages' files.
import type { Component } from 'vue'
import PagePending from './components/page-pending/page-pending.vue'

type PageModule = { default: Component }

// components beside the pages are no routes: they load with the page that uses them
const pageFiles = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/home/home.vue', '!./pages/**/components/**', '!./pages/*/common/**'])

/** Loads a page's component; a page that is not built yet shows its title bar and an empty body. */
export function loadPage(path: string): Promise<PageModule> {
  const load = pageFiles[`./${path}.vue`]
  return load ? load() : Promise.resolve({ default: PagePending })
}
