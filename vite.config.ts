import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { localcloudPlugin } from './localcloud/vitePlugin'
import { COMPILE_HINT } from './bench/startBudget'

// Layout lengths are written in rpx (750 to the screen's width); the app sets --rpx from its width.
// Text keeps a readable floor on phones narrower than 375 px (12 px body, 11 px captions), never
// above its own size at 375 px, so from 375 px up every size stays as written.
export const rpxPlugin = {
  postcssPlugin: 'kelvaro-rpx',
  Declaration(decl: { prop: string; value: string }) {
    if (!decl.value.includes('rpx')) return
    const size = /^(\d*\.?\d+)rpx$/.exec(decl.value.trim())
    if (size && /font-size/.test(decl.prop)) {
      const n = Number(size[1])
      const floor = Math.min(n >= 24 ? 12 : 11, n / 2)
      decl.value = `max(${floor}px, calc(${n} * var(--rpx)))`
      return
    }
    decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_FONT = 'virtual:kelvaro/icon-font.woff2'

/**
 * The kit's icon font comes inlined into its CSS (and with a fallback on a foreign host). Served as a
 * file of its own, the browser fetches it only when a glyph first shows, and the start-up CSS stays small.
 */
export function iconFontAsFile(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'kelvaro-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const inlined = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/
      const match = code.match(inlined)
      if (!match) return
      font = Buffer.from(match[1], 'base64')
      return code.replace(inlined, `src:url("/${ICON_FONT}") format("woff2")`)
    },
    // The font file: served by the dev server, emitted by the build.
    configureServer(server) {
      server.middlewares.use(`/${ICON_FONT}`, (_req, res, next) => {
        if (!font) return next()
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle(_options, bundle) {
      if (!font) return
      const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: font })
      const fileName = this.getFileName(ref)
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
          asset.source = asset.source.split(`/${ICON_FONT}`).join(`/${fileName}`)
        }
      }
    },
  }
}

/**
 * The kit's component styles are imported by a transform the dependency scan cannot see; declared up
 * front, the dev server bundles them at its start instead of discovering them on the first page load and
 * reloading the page.
 */
function kitStyleEntries(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

/**
 * Chunks read from the module graph once it is built: each holds what its roots import, statically and
 * all the way down (a module in two of them goes to the first). What the home's first card needs travels
 * alone, so the card waits for no code that pages share. A root imports its helpers by their own modules,
 * not through a barrel (which would bring all it re-exports).
 */
export function graphChunks(groups: Record<string, RegExp[]>): Plugin & { groupOf(id: string): string | undefined } {
  const owner = new Map<string, string>()
  return {
    name: 'kelvaro-graph-chunks',
    buildEnd() {
      owner.clear()
      const ids = [...this.getModuleIds()]
      for (const [name, roots] of Object.entries(groups)) {
        const queue = ids.filter((id) => roots.some((root) => root.test(id)))
        while (queue.length) {
          const id = queue.pop()!
          if (owner.has(id)) continue
          owner.set(id, name)
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
    },
    groupOf: (id: string) => owner.get(id),
  }
}

/**
 * Chunks whose code a tap runs for the first time (the shared components, the login page a guest's first
 * tap mostly leads to) carry the engine's hint to compile all their functions as the chunk loads, while the
 * app is idle, instead of one by one inside the tap. Engines that do not know the hint read a comment.
 */
export function compileOnLoad(test: (chunk: { name: string; facadeModuleId: string | null }) => boolean): Plugin {
  return {
    name: 'kelvaro-compile-on-load',
    apply: 'build',
    // once the chunk is complete (minifying drops comments; the hint must open the file)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && test(chunk)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}

const port = Number(process.env.PORT) || 5173

export default defineConfig(({ command }) => {
  const graph = graphChunks({
    'first-card': [/[\\/]src[\\/]pages[\\/]home[\\/]components[\\/]home-prize-card\.vue$/],
    // the keyboard's start: some of it is shared with pages, yet it must not bring the shared chunk along
    'focus-follow': [/[\\/]src[\\/]platform[\\/]focusFollow\.ts$/],
  })
  return {
    plugins: [
      iconFontAsFile(),
      graph,
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      localcloudPlugin() as Plugin,
      compileOnLoad(
        (chunk) => chunk.name === 'shared' || /[\\/]pages[\\/]ucenter[\\/]login-page[\\/]index[\\/]index\.vue$/.test(chunk.facadeModuleId ?? ''),
      ),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // the store would bring its devtools bridge into the start-up code of the build
        ...(command === 'build' ? { '@vue/devtools-api': fileURLToPath(new URL('./src/platform/noDevtools.ts', import.meta.url)) } : {}),
      },
    },
    define: {
      // every component is written with setup; the runtime's options-API support is dead weight
      __VUE_OPTIONS_API__: false,
    },
    css: { postcss: { plugins: [rpxPlugin] } },
    optimizeDeps: { include: ['vant', 'vant/es', ...kitStyleEntries()] },
    server: { port, strictPort: true, host: '127.0.0.1' },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // every browser the app targets preloads modules natively
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            // What the start needs stays with the start and the first card comes in a chunk of its own; what
            // two or more pages share besides (the kit's components, the shared components and helpers)
            // travels in one chunk, so a first push costs the page's files and this one.
            groups: [
              { name: 'index', tags: ['$initial' as const], priority: 3 },
              { name: 'first-card', priority: 2, test: (id: string) => graph.groupOf(id) === 'first-card' },
              { name: 'focusFollow', priority: 2, test: (id: string) => graph.groupOf(id) === 'focus-follow' },
              { name: 'shared', minShareCount: 2, priority: 1, test: (id: string) => !/[\\/]@vant[\\/]area-data[\\/]/.test(id) },
            ],
          },
        },
      },
    },
  }
})
