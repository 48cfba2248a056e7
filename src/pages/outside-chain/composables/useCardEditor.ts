// The frame every card editor shares: load the card to edit, check the form, save it once, report the
// outcome and hand the saved record back to the card list.
import { ref, type ComputedRef } from 'vue'
import { callFunction } from '@/platform/cloud'
import { navigateBack, onLoad, onUnload, useOpenerEventChannel } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { showToast } from '@/utils/showToast'
import { isCardComplete, type OutsideChainCardInfo, type OutsideChainKind } from '@/types/cards'
import type { AppEnvelope } from '@/types/shell'

export type EditorLoadState = 'idle' | 'loading' | 'done' | 'error'

/** What an editor needs of a file picker: uploading what is still only on the device. */
export interface UploadingPicker {
  upload(): Promise<string[]>
}

export interface CardEditorOptions {
  kind: OutsideChainKind
  /** the record built from the form */
  dataInfo: ComputedRef<OutsideChainCardInfo>
  /** puts a stored card into the form */
  fill(card: OutsideChainCardInfo): void
  /** the pickers whose images go into the card */
  pickers?: () => (UploadingPicker | null | undefined)[]
}

async function send(action: string, params: object): Promise<AppEnvelope> {
  const { result } = await callFunction<AppEnvelope>({ name: 'outside-chain', data: { action, params } })
  if (!result || typeof result.result !== 'boolean') throw new Error('no envelope')
  return result
}

function imagesOf(card: OutsideChainCardInfo): unknown[] {
  return [card.logo_file, ...(card.qrcode_file ?? []), ...(card.site_photo_file ?? [])]
}

/** An image still at its local address (not uploaded, or its upload failed). */
function hasLocalImage(card: OutsideChainCardInfo): boolean {
  return imagesOf(card).some((file) => {
    const url = (file as { url?: unknown } | null | undefined)?.url
    return typeof url === 'string' && url.startsWith('blob:')
  })
}

export function useCardEditor({ kind, dataInfo, fill, pickers }: CardEditorOptions) {
  const id = ref('')
  const loadState = ref<EditorLoadState>('idle')
  /** from the save's call to its answer: a second tap sends nothing */
  const saving = ref(false)
  const channel = useOpenerEventChannel()
  // An answer that arrives after the user left must not take another page back.
  let left = false
  onUnload(() => {
    left = true
  })

  function leave(): void {
    if (!left) navigateBack().catch(() => undefined)
  }

  // The form stays under the mask until the stored card is in it, so nothing typed is overwritten;
  // a card that cannot be loaded is never shown as an empty form that a save would write over it.
  async function getData(): Promise<void> {
    loadState.value = 'loading'
    showLoading({ title: '加载中', mask: true })
    try {
      const answer = await send(`check-${kind}`, { id: id.value })
      if (answer.result !== true || !answer.data || typeof answer.data !== 'object') throw new Error('refused')
      fill(answer.data as OutsideChainCardInfo)
      loadState.value = 'done'
      hideLoading()
    } catch {
      loadState.value = 'error'
      hideLoading()
      if (left) return
      showToast('加载失败，请稍后再试')
      leave()
    }
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value) void getData()
    else loadState.value = 'done'
  })

  function checkValid(): boolean {
    return isCardComplete(kind, dataInfo.value)
  }

  async function createdData(): Promise<boolean> {
    const answer = await send(`created-${kind}`, dataInfo.value)
    showToast(answer.result ? '添加成功' : '添加失败，请稍后再试')
    return answer.result
  }

  async function updateData(): Promise<boolean> {
    const answer = await send(`update-${kind}`, { ...dataInfo.value, id: id.value })
    showToast(answer.result ? '更新成功' : '更新失败，请稍后再试')
    return answer.result
  }

  async function uploadPending(): Promise<void> {
    if (!hasLocalImage(dataInfo.value)) return
    for (const picker of pickers?.() ?? []) await picker?.upload()
  }

  async function saveData(): Promise<void> {
    if (saving.value || loadState.value !== 'done') return
    if (!checkValid()) {
      showToast('请将信息填写完整')
      return
    }
    saving.value = true
    showLoading({ mask: true })
    let saved = false
    try {
      await uploadPending()
      saved = id.value ? await updateData() : await createdData()
      hideLoading()
    } catch {
      hideLoading()
      showToast('更新失败，请稍后再试')
    }
    if (!saved) {
      saving.value = false
      return
    }
    // Stays busy: the page is leaving.
    channel.emit('acceptEditData', { data: dataInfo.value })
    leave()
  }

  return { id, loadState, saving, checkValid, saveData }
}
