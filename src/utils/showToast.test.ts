/*
 * Toasts are read back from the platform's log, which is reset before each test so it holds one
 * entry. A duration of 0 falls back to 2000 ms.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetUi, uiLog } from '@/platform/ui'
import { showToast } from './showToast'

describe('showToast', () => {
  beforeEach(() => resetUi())

  it.each<[string, number | undefined, number]>([
    ['missing', undefined, 2000],
    ['0', 0, 2000],
    ['given', 3500, 3500],
  ])('shows a plain text toast; duration %s gives %d ms', (_case, duration, shown) => {
    showToast('已保存', duration)
    expect(uiLog).toEqual([{ kind: 'toast', title: '已保存', icon: 'none', duration: shown }])
  })
})
