// Global test setup: every test starts from a fresh platform.
import { beforeAll, beforeEach } from 'vitest'
import { resetPlatform } from './platform'
import { resetRouter } from '@/platform/router'
import { loadUiKit } from '@/platform/ui'

// The app loads the UI kit and the login providers right after its start; tests have them from the beginning.
beforeAll(async () => {
  await Promise.all([loadUiKit(), import('@/platform/providers/login')])
})

beforeEach(() => {
  resetPlatform()
  resetRouter()
})
