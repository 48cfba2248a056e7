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
    // backends made by tests open their development routes unless a test says otherwise
    env: { LOCALCLOUD_DEV: '1' },
    restoreMocks: false,
    // A page's first chunk can take seconds to transform when the machine is busy; a hang still fails.
    testTimeout: 15000,
    server: { deps: { inline: ['vant', '@vant/use'] } },
  },
})
