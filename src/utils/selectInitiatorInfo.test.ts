/*
 * Navigation is replaced by a mock, so no page opens: each test calls selectInitiatorInfo, reads
 * the options it passed to navigateTo and plays the card list's part by firing the event handler
 * found there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { selectInitiatorInfo } from './selectInitiatorInfo'

// Vitest hoists this call above the imports, so the helper under test also receives the mock.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))

type Listener = (...args: unknown[]) => void

const navigate = vi.mocked(navigateTo)

/**
 * Reads the first recorded navigation, so it works only after a call with a known kind.
 */
function openedPage(): { url: string; emit: Listener } {
  const options = navigate.mock.calls[0][0]
  return { url: options.url, emit: (...args) => options.events?.acceptOutsideChainData(...args) }
}

describe('selectInitiatorInfo', () => {
  beforeEach(() => {
    // Clearing the calls keeps index 0 on the current test. The reset also drops the return value,
    // and the helper needs a promise to chain catch on.
    navigate.mockReset()
    navigate.mockResolvedValue({ eventChannel: {} } as Awaited<ReturnType<typeof navigateTo>>)
  })

  it('opens the card list in single select mode for the kind', () => {
    selectInitiatorInfo('mini-program', vi.fn())
    expect(openedPage().url).toBe('/pages/outside-chain/home/index?mode=select&type=mini-program&single=1')
  })

  it('hands the picked card to the callback once', () => {
    const callback = vi.fn()
    selectInitiatorInfo('qrcode', callback)
    const card = { _id: 'c1', cardType: 'qrcode', title: '公众号' }
    openedPage().emit({ data: card })
    // The second event must be ignored.
    openedPage().emit({ data: { _id: 'c2' } })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(card)
  })

  it.each([
    ['no payload', undefined],
    ['a payload without data', {}],
  ])('hands an empty record when the event carries %s', (_case, event) => {
    const callback = vi.fn()
    selectInitiatorInfo('shop', callback)
    openedPage().emit(event)
    expect(callback).toHaveBeenCalledWith({})
  })

  it('calls nothing while no card is picked', () => {
    const callback = vi.fn()
    selectInitiatorInfo('app-info', callback)
    expect(callback).not.toHaveBeenCalled()
  })

  // Matching is exact and case-sensitive, so extra query text cannot slip into the address.
  it.each(['video', '', 'qrcode&mode=edit', 'QRCODE'])('opens nothing for the unknown kind "%s"', (kind) => {
    selectInitiatorInfo(kind, vi.fn())
    expect(navigate).not.toHaveBeenCalled()
  })
})
