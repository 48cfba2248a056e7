import type { TempFile } from '@/platform/providers/media'
import type { UploadFileItem } from '@/components/upload-image/types'

/** A file record of the picker's value: `url` is the local `blob:` address until the upload is done. */
export type PickerFile = UploadFileItem & { size?: number }

/** A file as the album gave it, in the `select` event; a video also carries its length in seconds. */
export interface PickedFile extends TempFile {
  duration?: number
}
