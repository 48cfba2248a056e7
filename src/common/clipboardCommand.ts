// Clipboard commands: a shared lottery reaches the receiving user as "$key$" on the clipboard.
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { database } from '@/platform/cloud'
import { navigateTo } from '@/platform/router'
import type { AppStore } from '@/stores'
import type { CommandEntry } from '@/types/shell'
import { log } from './log'

/** Only these share routes may be opened from a command; a command entry is data any client can write. */
export const SHARE_ROUTES = ['/pages/activity/activity', '/pages/shortvideo/index'] as const

/** "$" + at least one character + "$", no line break anywhere between. */
export function isClipboardCommand(text: string): boolean {
  return typeof text === 'string' && text.length >= 3 && text.startsWith('$') && text.endsWith('$') && !/[\r\n]/.test(text)
}

export function shareKeyOf(text: string): string {
  return text.slice(1, -1)
}

/** Splits a "url" command's value into its `c_` parameters and the path to open. */
export function getParamsAndPath(value: string): { paramsInfo: Record<string, string>; url: string } {
  const [path, query = ''] = String(value ?? '').split('?')
  const paramsInfo: Record<string, string> = {}
  const kept: string[] = []
  if (query) {
    for (const piece of query.split('&')) {
      const parts = piece.split('=')
      if (parts.length !== 2) continue
      if (parts[0].startsWith('c_')) paramsInfo[parts[0]] = parts[1]
      else kept.push(piece)
    }
  }
  const url = kept.length ? `${path}?${kept.join('&')}` : path
  log('clipboard', 'paramsInfo:', Object.keys(paramsInfo), 'url:', url)
  return { paramsInfo, url }
}

export function isShareRoute(url: string): boolean {
  return (SHARE_ROUTES as readonly string[]).includes(url.split('?')[0])
}

export function clearClipboard(): Promise<void> {
  return setClipboardData({ data: '', showToast: false }).catch(() => undefined)
}

let examining = false

/** Examines the clipboard once; a second show while one examination runs does not start another. */
export async function examineClipboard(store: AppStore): Promise<void> {
  if (examining) return
  examining = true
  try {
    let text: string
    try {
      text = await getClipboardData()
    } catch {
      return
    }
    if (!isClipboardCommand(text)) return
    let entry: Partial<CommandEntry>
    try {
      const res = await database.collection<CommandEntry>('command').where({ key: shareKeyOf(text) }).limit(1).get()
      entry = res.result.data[0] ?? {}
    } catch (err) {
      // The command stays on the clipboard; the next show tries again.
      log('clipboard', '口令读取失败', (err as Error)?.message)
      return
    }
    if (entry.action === 'url' && typeof entry.value === 'string') {
      const { paramsInfo, url } = getParamsAndPath(entry.value)
      // A refused command changes nothing: its parameters are kept only with the page they came with.
      if (isShareRoute(url)) {
        store.commit('config/setParamsInfo', paramsInfo)
        navigateTo({ url }).catch((err) => log('clipboard', '打开失败', (err as Error)?.message))
      } else {
        log('clipboard', '忽略非分享页路径')
      }
    } else if (entry.action === 'invite' && typeof entry.value === 'string') {
      store.commit('config/setParamsInfo', { c_inviteCode: entry.value })
    }
    if (store.getters['user/hasLogin']) store.commit('config/setParamsInfo', { c_inviteCode: '' })
    await clearClipboard()
  } finally {
    examining = false
  }
}

/** Examines the clipboard 100 ms from now. */
export function handlerCLikpboard(store: AppStore): void {
  setTimeout(() => void examineClipboard(store), 100)
}

export function resetClipboardCommand(): void {
  examining = false
}
