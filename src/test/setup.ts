// Global test setup: every test starts from a fresh platform.
import { beforeAll, beforeEach } from 'vitest'
import { resetPlatform } from './platform'
import { resetRouter } from '@/platform/router'
import { loadUiKit } from '@/platform/ui'

// The app loads the UI kit right after its start; tests have it from the beginning.
beforeAll(async () => {
  await loadUiKit()
})

beforeEach(() => {
  resetPlatform()
  resetRouter()
})
