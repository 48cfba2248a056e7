/*
 * Works out the current network type and tells listeners when it may have changed. The browser's
 * online and offline events and the simulated switch end in the same `notify`, which works the
 * type out afresh, so listeners get one form of status from either source.
 */
import { device, type NetworkType } from './device'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}
type Listener = (status: NetworkStatus) => void

const listeners = new Set<Listener>()
let simulated: NetworkType | undefined

function browserType(): NetworkType {
  if (typeof navigator === 'undefined') return 'wifi'
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string } }).connection
  if (conn?.type === 'cellular') return '4g'
  return 'wifi'
}

export function currentNetworkType(): NetworkType {
  // A simulated type wins over the device's fixed one, and that over the browser, so with either
  // set a browser event reports the same type again.
  return simulated ?? device().networkType ?? browserType()
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export function onNetworkStatusChange(listener: Listener): void {
  listeners.add(listener)
}

export function offNetworkStatusChange(listener: Listener): void {
  listeners.delete(listener)
}

function notify(): void {
  const type = currentNetworkType()
  const status = { isConnected: type !== 'none', networkType: type }
  for (const l of [...listeners]) l(status)
}

/** The simulated device changes its network (tests; the browser's own events do the same). */
export function setSimulatedNetwork(type: NetworkType | undefined): void {
  simulated = type
  notify()
}

/**
 * Listeners are dropped without a last notice; the window events stay attached.
 */
export function resetNetwork(): void {
  simulated = undefined
  listeners.clear()
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
}
