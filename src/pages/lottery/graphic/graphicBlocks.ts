// The introduction's blocks as the graphic editor takes and hands them over.
import { imageState } from '../lotteryForm'
import type { GraphicBlock } from '@/types/lottery'

const BLOCK_TYPES = ['text', 'image', 'outside-chain', 'copy-box']

/** The hand-over key is the opener's clock in ms: nothing else may name a storage entry to remove. */
export function isHandOverKey(key: unknown): key is string {
  return typeof key === 'string' && /^\d{1,16}$/.test(key)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isBlock(value: unknown): value is GraphicBlock {
  if (!isRecord(value) || !BLOCK_TYPES.includes(value.type as string)) return false
  const { type, content } = value
  if (type === 'text') return typeof content === 'string'
  if (type === 'image') return content === null || content === undefined || (isRecord(content) && typeof content.url === 'string')
  return isRecord(content)
}

/** A list of known blocks, or null for anything else. */
export function blockList(value: unknown): GraphicBlock[] | null {
  return Array.isArray(value) && value.every(isBlock) ? (value as GraphicBlock[]) : null
}

export function isBlockComplete(block: GraphicBlock): boolean {
  if (block.type === 'text') return block.content !== ''
  if (block.type === 'image') return imageState(block.content) === 'done'
  return !!block.content
}

/** "置顶": the block goes first, the others keep their order. */
export function moveBlock(blocks: GraphicBlock[], op: 'up' | 'down' | 'top' | 'del', index: number): void {
  if (index < 0 || index >= blocks.length) return
  if (op === 'del') {
    blocks.splice(index, 1)
    return
  }
  const to = op === 'up' ? index - 1 : op === 'down' ? index + 1 : 0
  if (to < 0 || to >= blocks.length || to === index) return
  const [block] = blocks.splice(index, 1)
  if (op === 'top') blocks.unshift(block)
  else blocks.splice(to, 0, block)
}
