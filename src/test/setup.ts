// Global test setup: every test starts from a fresh platform.
import { beforeAll, beforeEach } from 'vitest'
import { resetPlatform } from './platform'
import { resetRouter, setPageAnimations } from '@/platform/router'
import { loadUiKit } from '@/platform/ui'
import { config } from '@vue/test-utils'
import { vPress } from '@/platform/press'

// the app's global directives
config.global.directives = { ...config.global.directives, press: vPress }

// The app loads the UI kit right after its start; tests with a document have it from the beginning, so a
// toast never loads it after the test has ended. (Page tests get it with the harness already.)
beforeAll(async () => {
  if (typeof document !== 'undefined') await loadUiKit()
}, 60_000)

beforeEach(() => {
  // pages swap at once in tests; the slide's own test turns them on
  setPageAnimations(false)
  resetPlatform()
  resetRouter()
})
