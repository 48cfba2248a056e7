import { showToast } from './ui'

// The system clipboard through the browser's own clipboard, so a text copied elsewhere reaches the app.
export interface ClipboardBackend {
  readText(): Promise<string>
  writeText(text: string): Promise<void>
}

const browserClipboard: ClipboardBackend = {
  readText: () => {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return Promise.reject(new Error('no clipboard'))
    return navigator.clipboard.readText()
  },
  writeText: (text) => {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return Promise.reject(new Error('no clipboard'))
    return navigator.clipboard.writeText(text)
  },
}

let backend: ClipboardBackend = browserClipboard

export function useClipboardBackend(next: ClipboardBackend | null): void {
  backend = next ?? browserClipboard
}

/** Rejects when the read is refused or fails. */
export function getClipboardData(): Promise<string> {
  return backend.readText().then((t) => t ?? '')
}

export interface SetClipboardOptions {
  data: string
  /** show the platform's copy notice ("内容已复制"); off for silent writes */
  showToast?: boolean
}

export async function setClipboardData(options: SetClipboardOptions): Promise<void> {
  await backend.writeText(options.data)
  if (options.showToast !== false) {
    showToast({ title: '内容已复制', icon: 'none' })
  }
}

/** A scripted clipboard for tests. */
export function fakeClipboard(initial = ''): ClipboardBackend & { text: string; failRead: boolean } {
  const fake = {
    text: initial,
    failRead: false,
    readText: () => (fake.failRead ? Promise.reject(new Error('denied')) : Promise.resolve(fake.text)),
    writeText: (t: string) => {
      fake.text = t
      return Promise.resolve()
    },
  }
  return fake
}
