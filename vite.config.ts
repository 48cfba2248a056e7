import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { localcloudPlugin } from './localcloud/vitePlugin'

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

const port = Number(process.env.PORT) || 5173

export default defineConfig(({ command }) => ({
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    localcloudPlugin() as Plugin,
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
          // What two or more pages share (the kit's components, the shared components and helpers)
          // travels in one chunk, so a first push costs the page's files and this one.
          groups: [
            // what the start needs stays with the start
            { name: 'index', tags: ['$initial' as const], priority: 2 },
            { name: 'shared', minShareCount: 2, priority: 1, test: (id: string) => !/[\\/]@vant[\\/]area-data[\\/]/.test(id) },
          ],
        },
      },
    },
  },
}))
