import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Unit and page tests: the app's plugins without the local backend's server.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'localcloud/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // the first test of a large page file loads its code, which takes seconds on a busy shared machine
    testTimeout: 20_000,
    // backends made by tests open their development routes unless a test says otherwise
    env: { LOCALCLOUD_DEV: '1' },
    restoreMocks: false,
    server: { deps: { inline: ['vant', '@vant/use'] } },
  },
})
