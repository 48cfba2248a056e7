// Test helpers: a mounted outlet over a small route table of in-test pages.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { configureRouter, resetRouter, startRouter } from './router'
import PageOutlet from './PageOutlet.vue'
import type { RouteDef, RouteStyle, TabBarItem } from './types'

export function route(path: string, component: Component, style: Partial<RouteStyle> = {}): RouteDef {
  return { path, load: () => Promise.resolve({ default: component }), style: { title: path.split('/').pop() ?? '', ...style } }
}

export function tabItem(pagePath: string, text: string): TabBarItem {
  const name = pagePath.split('/')[1]
  return { pagePath, text, iconPath: `/static/tabbar/${name}.png`, selectedIconPath: `/static/tabbar/${name}_active.png` }
}

/** A page that renders its name and runs `setup` (where it registers its hooks). */
export function testPage(name: string, setup: () => void = () => undefined, render: () => unknown = () => name): Component {
  return defineComponent({
    name: `test-${name}`,
    setup() {
      setup()
      return () => h('div', { class: `test-page-${name}` }, [render() as string])
    },
  })
}

/** Resets the router, configures it, mounts the outlet on the document and opens the entry page. */
export async function mountRouter(routes: RouteDef[], tabBar: TabBarItem[] = [], entry = routes[0].path): Promise<VueWrapper> {
  resetRouter()
  configureRouter({ routes, entry, tabBar })
  const wrapper = mount(PageOutlet, { attachTo: document.body })
  await startRouter()
  return wrapper
}
