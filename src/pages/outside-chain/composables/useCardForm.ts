// An editor's form: one field per record field, and the record built from it at every change.
import { computed, reactive } from 'vue'
import type { FileRecord } from '@/types/shell'
import type { OutsideChainCardInfo } from '@/types/cards'

type FormValue = string | number | FileRecord | FileRecord[] | null

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => ({ ...item }))
  if (value && typeof value === 'object') return { ...value }
  return value
}

export function useCardForm<F extends Record<string, FormValue>>(
  initial: F,
  build: (form: F) => OutsideChainCardInfo = (form) => ({ ...form }),
) {
  const form = reactive({ ...initial }) as F
  // Plain copies: the record goes to the backend and back to the list, away from this page's state.
  const dataInfo = computed<OutsideChainCardInfo>(() => {
    const built = build(form)
    return Object.fromEntries(Object.entries(built).map(([key, value]) => [key, copy(value)]))
  })

  /** Every field takes the stored card's value; a field the card lacks keeps its empty start. */
  function fill(card: OutsideChainCardInfo): void {
    const target = form as Record<string, FormValue>
    for (const key of Object.keys(initial)) {
      const value = card[key]
      target[key] = value === undefined || value === null ? initial[key] : (copy(value) as FormValue)
    }
  }

  return { form, dataInfo, fill }
}
