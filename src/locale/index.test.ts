import { describe, it, expect } from 'vitest'
import { t } from './index'

describe('t', () => {
  it.each([
    ['settings.exitLogin', '确定要退出登录吗？'],
    ['common.error', '错误'],
    // a group, a missing leaf and a path through a text all read as the key itself
    ['settings', 'settings'],
    ['settings.nothing', 'settings.nothing'],
    ['common.error.deeper', 'common.error.deeper'],
    ['constructor', 'constructor'],
  ])('%s → %s', (key, expected) => {
    expect(t(key)).toBe(expected)
  })
})
