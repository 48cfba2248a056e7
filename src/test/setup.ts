// Global test setup: every test starts from a fresh platform.
import { beforeEach } from 'vitest'
import { resetPlatform } from './platform'
import { resetRouter } from '@/platform/router'

beforeEach(() => {
  resetPlatform()
  resetRouter()
})
