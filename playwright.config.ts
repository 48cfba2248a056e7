/*
 * Runs the browser journeys one at a time in a phone-sized Chromium, against a preview server
 * started for the run. `vite preview` serves an existing build, so the app must be built first.
 * The journeys share one port and one data folder; a second worker would change the same data at
 * the same time.
 */
import { execSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'

// Debian's chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // `command -v` exits non-zero when it finds nothing, which makes execSync throw and leads to
    // the fixed path below.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/**
 * Unset or non-numeric gives NaN and 0 is falsy too, so each of them falls back to 4317.
 */
const port = Number(process.env.E2E_PORT) || 4317
/**
 * The server receives this folder through its environment; without LOCALCLOUD_DATA it starts on an
 * empty one.
 */
const dataDir = process.env.LOCALCLOUD_DATA || mkdtempSync(join(tmpdir(), 'klv-e2e-'))

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --port ${port} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // the journeys log in and read SMS codes through the development routes
    env: { PORT: String(port), LOCALCLOUD_DATA: dataDir, LOCALCLOUD_DEV: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    timeout: 60_000,
  },
})
