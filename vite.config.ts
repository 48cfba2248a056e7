import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { localcloudPlugin } from './localcloud/vitePlugin'

// Layout lengths are written in rpx (750 to the screen's width); the app sets --rpx from its width.
export const rpxPlugin = {
  postcssPlugin: 'kelvaro-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

const port = Number(process.env.PORT) || 5173

export default defineConfig(() => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    localcloudPlugin() as Plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPlugin] } },
  server: { port, strictPort: true, host: '127.0.0.1' },
  preview: { port, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
}))
