// WeChat Pay and Alipay of the simulated device. The page hands over the provider and the order the backend
// made; the device shows a payment sheet in place of the provider's app, tells the backend of the outcome as
// the provider's server would, answers the page's callback and brings the app back to the foreground.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { emitAppHide, emitAppShow, onAppShow } from '../app'
import { CLOUD_BASE } from '../../settings'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface RequestPaymentOptions {
  provider: PaymentProvider | string
  /** the provider's order data, as the backend returned it */
  orderInfo: unknown
  success?: (res: { errMsg: string }) => void
  /** a cancellation is a failure too */
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** What the provider's server notice says. */
export interface PaymentNotice {
  provider: string
  out_trade_no: string
  total_fee: number
  trade_state: 'SUCCESS' | 'CLOSED'
}

/** Tests script the user's answer instead of tapping the sheet. */
export interface PaymentScript {
  outcome: PaymentOutcome
  /** false: the server notice never arrives (default true for a success) */
  notify?: boolean
  /** the app is shown again before the callback arrives (default: callback first) */
  showFirst?: boolean
}

type Notifier = (notice: PaymentNotice) => Promise<void>

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Requests seen so far, newest last; tests read it, the app never does. */
export const paymentLog: { provider: string; orderInfo: unknown }[] = []

let script: PaymentScript | ((request: { provider: string; orderInfo: unknown }) => PaymentScript) | null = null

async function httpNotifier(notice: PaymentNotice): Promise<void> {
  const response = await fetch(`${CLOUD_BASE}/dev/pay-notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(notice),
  })
  if (!response.ok) throw new Error(`pay-notify HTTP ${response.status}`)
}
let notifier: Notifier = httpNotifier

export function scriptPayment(next: PaymentScript | ((request: { provider: string; orderInfo: unknown }) => PaymentScript) | null): void {
  script = next
}

/** Tests receive the server notices here; null sends them to the local backend again. */
export function usePaymentNotifier(next: Notifier | null): void {
  notifier = next ?? httpNotifier
}

export function resetPayment(): void {
  script = null
  notifier = httpNotifier
  paymentLog.length = 0
}

interface OrderFields {
  out_trade_no: string
  total_fee: number
}

function readOrder(orderInfo: unknown): OrderFields | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null
  const { out_trade_no, total_fee } = orderInfo as Record<string, unknown>
  if (typeof out_trade_no !== 'string' || !out_trade_no || typeof total_fee !== 'number') return null
  return { out_trade_no, total_fee }
}

function yuanText(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

/** The provider's app in place: amount, pay and cancel. */
function showSheet(provider: string, order: OrderFields): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    // Back in the app means the provider's app was left: that payment is abandoned, as on a phone.
    const offAppShow = onAppShow(() => finish('cancel'))
    const finish = (outcome: PaymentOutcome) => {
      if (settled) return
      settled = true
      offAppShow()
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      resolve(outcome)
    }
    const name = PROVIDER_NAMES[provider] ?? provider
    const button = (text: string, outcome: PaymentOutcome, primary: boolean) =>
      h(
        'button',
        {
          type: 'button',
          onClick: () => finish(outcome),
          style: {
            display: 'block', width: '100%', height: '44px', marginTop: '12px', borderRadius: '22px', fontSize: '16px',
            border: primary ? 'none' : '1px solid #ddd', background: primary ? (provider === 'alipay' ? '#1677ff' : '#07c160') : '#fff',
            color: primary ? '#fff' : '#333',
          },
        },
        text,
      )
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            zIndex: 4000,
            'aria-label': name,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish('cancel')
            },
          },
          () =>
            h('div', { style: { padding: '24px 20px 28px', textAlign: 'center' } }, [
              h('div', { style: { fontSize: '16px', color: '#333' } }, name),
              h('div', { style: { fontSize: '32px', fontWeight: 'bold', margin: '16px 0 8px' } }, `￥${yuanText(order.total_fee)}`),
              button('确认支付', 'success', true),
              button('取消支付', 'cancel', false),
            ]),
        ),
    })
    app.mount(host)
  })
}

async function tellBackend(provider: string, order: OrderFields, outcome: PaymentOutcome): Promise<void> {
  try {
    await notifier({ provider, ...order, trade_state: outcome === 'success' ? 'SUCCESS' : 'CLOSED' })
  } catch (err) {
    // the backend then finds the order unpaid, as after a lost notice
    console.warn('[payment] notice not delivered', (err as Error)?.message)
  }
}

/** Starts a payment; the outcome arrives in `success` or `fail`, and the app is shown again on return. */
export function requestPayment(options: RequestPaymentOptions): void {
  const provider = String(options.provider)
  paymentLog.push({ provider, orderInfo: options.orderInfo })
  const answer = (ok: boolean, errMsg: string) => {
    try {
      if (ok) options.success?.({ errMsg })
      else options.fail?.({ errMsg })
    } finally {
      options.complete?.()
    }
  }
  const order = readOrder(options.orderInfo)
  if (!order || !(provider in PROVIDER_NAMES)) {
    queueMicrotask(() => answer(false, 'requestPayment:fail invalid order'))
    return
  }
  const scripted = typeof script === 'function' ? script({ provider, orderInfo: options.orderInfo }) : script
  void (async () => {
    // the provider's app takes the screen
    emitAppHide()
    const outcome = scripted ? scripted.outcome : await showSheet(provider, order)
    if (outcome === 'success' ? scripted?.notify !== false : scripted?.notify === true) await tellBackend(provider, order, outcome)
    const settle = () =>
      outcome === 'success'
        ? answer(true, 'requestPayment:ok')
        : answer(false, outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail')
    if (scripted?.showFirst) {
      emitAppShow()
      settle()
    } else {
      settle()
      emitAppShow()
    }
  })()
}
