// Global test setup: every test starts from a fresh platform.
import { beforeEach } from 'vitest'
import { resetPlatform } from './platform'
import { resetRouter } from '@/platform/router'
// what tests open as a plain target (the entry page, the lottery page, a page not built yet), loaded once so that a
// push settles at once
import '@/pages/home/home.vue'
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

beforeEach(() => {
  resetPlatform()
  resetRouter()
})
