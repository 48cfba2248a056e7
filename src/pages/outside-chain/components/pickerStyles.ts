import type { ImageStyles } from '@/components/upload-image/types'

// Inline sizes get no rpx conversion of the build, so they are written in the app's unit directly.
const rpx = (n: number) => `calc(${n} * var(--rpx))`

/** The logo tile, and the tiles of the image lists, which take its size. */
export const CARD_IMAGE_TILE: ImageStyles = {
  width: rpx(148),
  height: rpx(148),
  border: { width: rpx(1), color: '#D0D0D0', radius: rpx(18) },
}
