// Paying for a published lottery: the order from `pay`, the platform payment, and the outcome confirmed by
// `order-query`. The publishing pages differ only in the page that follows a confirmed payment.
import { ref, type Ref } from 'vue'
import { callFunction } from '@/platform/cloud'
import { hideLoading, showLoading } from '@/platform/ui'
import { requestPayment } from '@/platform/providers/payment'
import { onShow, onUnload } from '@/platform/router'
import { showToast } from '@/utils'
import { usePageTimers, useReplaceSelf } from './pageFlow'
import type { OrderQueryAnswer, PayAnswer, PayProvider } from '@/types/lottery'

/** After the platform reported success, the provider's notice may still be on its way: ask again after these waits. */
export const PAY_CONFIRM_RETRIES_MS = [1000, 2000, 4000]
export const REDIRECT_AFTER_PAID_MS = 2000

type Outcome = 'success' | 'fail' | 'return'

export interface PaymentOptions {
  /** the logged-in user's `_id` */
  userId: () => string
  /** the lottery being paid for */
  activityId: Ref<string>
  /** the page that replaces the publishing page once the payment is confirmed */
  paidUrl: (activityId: string) => string
}

export function usePayment(options: PaymentOptions) {
  /** 1 WeChat Pay, 0 Alipay */
  const payType = ref(1)
  const paying = ref(false)
  const popupShown = ref(false)
  /** the `pay` call runs: further taps make no second order */
  const ordering = ref(false)
  /** confirmed paid: the page only waits for its redirect, and publishing again would make a second lottery */
  const paid = ref(false)

  const timers = usePageTimers()
  const replaceSelf = useReplaceSelf()

  /** the confirmation waits for the provider's notice behind a mask */
  let confirming = false

  const provider = (): PayProvider => (payType.value === 0 ? 'alipay' : 'wxpay')
  const params = () => ({ _id: options.userId(), activityId: options.activityId.value })

  function openPopup() {
    popupShown.value = true
  }
  function closePopup() {
    popupShown.value = false
  }

  async function queryPaid(): Promise<OrderQueryAnswer> {
    const { result } = await callFunction<OrderQueryAnswer>({ name: 'order-query', data: { params: params() } })
    return result ?? {}
  }

  function confirmPaid() {
    paid.value = true
    showToast('支付成功')
    const id = options.activityId.value
    timers.later(() => replaceSelf(options.paidUrl(id)), REDIRECT_AFTER_PAID_MS)
  }

  /** Asks the backend, whatever the platform said: only the backend knows whether the money arrived. */
  function stopConfirming() {
    if (!confirming) return
    confirming = false
    hideLoading()
  }

  async function payResult(outcome: Outcome, attempt = 0): Promise<void> {
    let answer: OrderQueryAnswer
    try {
      answer = await queryPaid()
    } catch {
      stopConfirming()
      showToast(outcome === 'fail' ? '支付失败' : '支付异常，请重试')
      return
    }
    if (answer.result === true) {
      stopConfirming()
      confirmPaid()
      return
    }
    if (outcome === 'success' && attempt < PAY_CONFIRM_RETRIES_MS.length) {
      if (!confirming) showLoading({ title: '', mask: true })
      confirming = true
      timers.later(() => void payResult(outcome, attempt + 1), PAY_CONFIRM_RETRIES_MS[attempt])
      return
    }
    stopConfirming()
    showToast(outcome === 'fail' ? '支付失败' : answer.errMsg || '支付失败，请重试')
  }

  /** The first of the platform's callback and the page being shown again handles the outcome. */
  function settle(outcome: Outcome) {
    if (!paying.value) return
    paying.value = false
    closePopup()
    void payResult(outcome)
  }

  async function pay() {
    if (ordering.value || paying.value) return
    ordering.value = true
    const name = provider()
    showLoading({ title: '' })
    let answer: PayAnswer | undefined
    try {
      answer = (await callFunction<PayAnswer>({ name: 'pay', data: { action: name, params: { ...params(), payType: 'activityNew' } } })).result
    } catch {
      hideLoading()
      ordering.value = false
      showToast('获取支付信息异常')
      return
    }
    hideLoading()
    ordering.value = false
    if (!answer || answer.result !== true) {
      showToast(answer?.errMsg || '获取支付信息失败')
      return
    }
    paying.value = true
    requestPayment({
      provider: name,
      orderInfo: answer.orderInfo,
      success: () => settle('success'),
      fail: () => settle('fail'),
    })
  }

  // back from the provider's app
  onShow(() => settle('return'))
  // a mask left up would cover the page the user went to
  onUnload(stopConfirming)

  return { payType, paying, popupShown, ordering, paid, openPopup, closePopup, pay, payResult }
}
