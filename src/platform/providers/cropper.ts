// The image chooser's square crop and the image cropper, drawn on a canvas. Where no canvas can draw (tests),
// the picture comes back unchanged.
import { chooseImage, toTempFile, type TempFile } from './media'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('crop:fail cannot read the image'))
    img.src = src
  })
}

/** The centre of `src` at `width` by `height`, as a new local file; null where no canvas draws. */
export async function cropCentre(src: string, width: number, height: number, quality = 1): Promise<TempFile | null> {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext?.('2d')
  if (!context) return null
  const img = await loadImage(src)
  canvas.width = width
  canvas.height = height
  const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight)
  const w = width / scale
  const h = height / scale
  context.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, width, height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  return blob ? toTempFile(blob, `crop-${Date.now()}.jpg`) : null
}

/** Picks one image and crops it to `size` by `size` (the chooser's own crop). */
export async function chooseCroppedImage(size: number, quality = 1): Promise<TempFile> {
  const { tempFiles } = await chooseImage({ count: 1, sourceType: ['album'] })
  const picked = tempFiles[0]
  const cropped = await cropCentre(picked.path, size, size, quality).catch(() => null)
  // the chosen file's name (and so its extension) stays the one the user picked
  return cropped ? { ...cropped, name: picked.name } : picked
}
