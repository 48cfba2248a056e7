// Global test setup: every test starts from a fresh platform.
import { beforeEach } from 'vitest'
import { resetPlatform } from './platform'
import { resetRouter, setPageAnimations } from '@/platform/router'

beforeEach(() => {
  // pages swap at once in tests; the slide's own test turns them on
  setPageAnimations(false)
  resetPlatform()
  resetRouter()
})
