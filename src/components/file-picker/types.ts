import type { SourceType, TempFile } from '@/platform/providers/media'
import type { UploadFileItem } from '@/components/upload-image/types'

/** A file record of the picker's value: `url` is the local `blob:` address until the upload is done. */
export type PickerFile = UploadFileItem & { size?: number }

/** A file as the album gave it, in the `select` event; a video also carries its length in seconds. */
export interface PickedFile extends TempFile {
  duration?: number
}

/** A picker with no look of its own that opens the album and hands the choice to its host, which uploads it. */
export const ALBUM_ONLY = {
  mode: 'invisible' as const,
  autoUpload: false,
  sourceType: ['album'] as SourceType[],
  delIcon: false,
  disablePreview: true,
}
