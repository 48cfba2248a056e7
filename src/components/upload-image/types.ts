import type { FileRecord } from '@/types/shell'

/** A picked image as the file picker fills it. */
export interface UploadFileItem extends FileRecord {
  /** percent, 0 to 100; -1 shows as 0 */
  progress?: number
  /** set once the upload has failed */
  errMsg?: string
}

export type SizeValue = number | string

export interface TileBorder {
  width?: SizeValue
  radius?: SizeValue
  style?: string
  color?: string
}

export interface ImageStyles {
  width?: SizeValue
  height?: SizeValue
  border?: boolean | TileBorder
}
