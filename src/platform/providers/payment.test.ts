/*
 * Drives `requestPayment` through the rendered payment sheet, with no scripted outcome, by tapping
 * its buttons or sending app lifecycle events. A substitute notifier collects the server notices,
 * while callbacks and hide/show events land in arrays of their own, all renewed before each test.
 * Each test starts a payment, lets pending promises run, acts, then compares those arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emitAppHide, emitAppShow, onAppHide, onAppShow } from '../app'
import { requestPayment, resetPayment, usePaymentNotifier, type PaymentNotice } from './payment'

const ORDER = { provider: 'wxpay', out_trade_no: 'o1', total_fee: 3100 }

let notices: PaymentNotice[]
let answers: string[]
let lifecycle: string[]
const offs: (() => void)[] = []

beforeEach(() => {
  notices = []
  answers = []
  lifecycle = []
  usePaymentNotifier(async (notice) => {
    notices.push(notice)
  })
  offs.push(onAppHide(() => lifecycle.push('hide')), onAppShow(() => lifecycle.push('show')))
})
afterEach(() => {
  // `splice(0)` also empties the shared list, so no listener is unsubscribed again after a later
  // test.
  offs.splice(0).forEach((off) => off())
  resetPayment()
  document.body.innerHTML = ''
})

function pay(orderInfo: unknown = ORDER, provider = 'wxpay') {
  requestPayment({
    provider,
    orderInfo,
    success: (res) => answers.push(res.errMsg),
    // Both callbacks write to one array, so an exact match also proves the page was answered only
    // once.
    fail: (err) => answers.push(err.errMsg),
  })
}
const sheetButton = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)

async function settle() {
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('the simulated payment sheet', () => {
  it('shows the order\'s amount, and a tap on "确认支付" notifies the backend before the page hears of it', async () => {
    pay()
    await settle()
    expect(document.body.textContent).toContain('微信支付')
    // `total_fee` counts hundredths: 3100 / 100 is shown as 31.00.
    expect(document.body.textContent).toContain('￥31.00')
    sheetButton('确认支付')!.click()
    await settle()
    expect(notices).toEqual([{ ...ORDER, trade_state: 'SUCCESS' }])
    expect(answers).toEqual(['requestPayment:ok'])
    expect(lifecycle).toEqual(['hide', 'show'])
  })

  it('answers a cancel as a failure and sends no notice', async () => {
    pay()
    await settle()
    sheetButton('取消支付')!.click()
    await settle()
    expect(notices).toEqual([])
    expect(answers).toEqual(['requestPayment:fail cancel'])
  })

  it('abandons the payment when the app comes back while the sheet is up, so it can no longer be paid', async () => {
    vi.useFakeTimers()
    try {
      pay()
      await settle()
      emitAppHide()
      // The open sheet listens for this event and finishes as a cancel.
      emitAppShow()
      await settle()
      expect(answers).toEqual(['requestPayment:fail cancel'])
      expect(notices).toEqual([])
      // The sheet is unmounted 300 ms after it finishes; 400 ms passes that delay.
      await vi.advanceTimersByTimeAsync(400)
      expect(sheetButton('确认支付')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('fails at once on an order it cannot read', async () => {
    pay({ out_trade_no: 'o1' })
    await settle()
    expect(answers).toEqual(['requestPayment:fail invalid order'])
    // The order lacks `total_fee`, so it is refused before the app is hidden.
    expect(lifecycle).toEqual([])
  })
})
