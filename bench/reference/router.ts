// A page stack: tab pages kept once opened, pushed pages above them, the top page mirrored in the hash.
import { markRaw, reactive, type Component } from 'vue'

/**
 * One page on the stack; a route pushed twice gives two entries with different ids.
 */
export interface Entry {
  id: number
  route: string
  component: Component
  query: Record<string, string>
}

export const TABS = ['pages/home/home', 'pages/lottery/created-lottery/index', 'pages/mine/mine']
const files = import.meta.glob<{ default: Component }>('./pages/*.vue')
/**
 * A route must be listed here, or load() rejects before the stack changes.
 */
const fileOf: Record<string, string> = {
  'pages/home/home': './pages/home.vue',
  'pages/lottery/created-lottery/index': './pages/create.vue',
  'pages/mine/mine': './pages/mine.vue',
  'pages/ucenter/login-page/index/index': './pages/login.vue',
  detail: './pages/detail.vue',
}
/** pages that draw their own title bar */
export const OWN_BAR = ['detail']

/**
 * entries[0] is the current tab and the last entry is the top page; tabs keeps each opened tab's
 * entry for reuse.
 */
export const stack = reactive<{ entries: Entry[]; tabs: Entry[] }>({ entries: [], tabs: [] })
const loaded = new Map<string, Component>()
let nextId = 1

function mark(name: string): void {
  // Clearing first leaves one mark per name, the latest.
  performance.clearMarks(name)
  performance.mark(name)
}

async function load(route: string): Promise<Component> {
  let component = loaded.get(route)
  if (!component) {
    // markRaw stops the reactive stack from making a deep proxy of the component.
    component = markRaw((await files[fileOf[route]]()).default)
    loaded.set(route, component)
  }
  return component
}

function mirror(): void {
  const top = stack.entries[stack.entries.length - 1]
  history.replaceState({ depth: stack.entries.length }, '', '#/' + top.route)
}

export function rendered(route: string): void {
  mark('page-render:' + route)
}

export async function switchTab(route: string): Promise<void> {
  const kept = stack.tabs.find((e) => e.route === route)
  const entry = kept ?? { id: nextId++, route, component: await load(route), query: {} }
  if (!kept) stack.tabs.push(entry)
  // Drops pushed pages too: [home, detail] becomes [mine], depth 1.
  stack.entries.splice(0, stack.entries.length, entry)
  mirror()
}

export async function navigateTo(route: string, query: Record<string, string> = {}): Promise<void> {
  mark('nav-start:' + route)
  // The old page stays on top until the chunk has loaded.
  const entry = { id: nextId++, route, component: await load(route), query }
  stack.entries.push(entry)
  // Runs after the push, so the first page above a tab records depth 2.
  history.pushState({ depth: stack.entries.length }, '', '#/' + route + '?' + new URLSearchParams(query).toString())
}

/** The query of the page being set up (the top page). */
export function currentQuery(): Record<string, string> {
  return stack.entries[stack.entries.length - 1]?.query ?? {}
}

export function navigateBack(): void {
  // Only asks the browser to go back; the popstate listener in startRouter() removes the entry.
  if (stack.entries.length > 1) history.back()
}

export async function startRouter(): Promise<void> {
  addEventListener('popstate', () => {
    // The tab at the bottom is never popped.
    if (stack.entries.length > 1) stack.entries.pop()
  })
  await switchTab(TABS[0])
}
