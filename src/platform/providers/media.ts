// Album pickers and media services of the device. The web device uses a hidden file input,
// object URLs and an <a download>; tests swap in a fake through useMediaDevice.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export type SourceType = 'album' | 'camera'

export interface TempFile {
  /** local `blob:` URL */
  path: string
  name: string
  size: number
  type: string
  file: Blob
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: SourceType[]
}
export interface ChooseImageResult {
  tempFiles: TempFile[]
}

export interface ChooseVideoOptions {
  /** seconds; a browser cannot cap a recording, so the pages check `duration` themselves */
  maxDuration?: number
  sourceType?: SourceType[]
}
export interface ChooseVideoResult {
  tempFilePath: string
  name: string
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
  file: Blob
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

export interface MediaDevice {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<{ errMsg: string }>
  downloadFile(options: { url: string }): Promise<DownloadResult>
  previewImage(options: { urls: string[]; current?: number | string }): void
}

/** The error a picker rejects with when the user closes it without a choice. */
export function cancelError(api: string): Error {
  return new Error(`${api}:fail cancel`)
}

export function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message.includes('cancel')
}

/** A picked file as the pickers hand it out; its path is a fresh `blob:` URL. */
export function toTempFile(file: Blob, name?: string): TempFile {
  return {
    path: URL.createObjectURL(file),
    name: name ?? (file instanceof File ? file.name : ''),
    size: file.size,
    type: file.type,
    file,
  }
}

// One open dialog at a time: a new pick closes the input of an earlier unanswered one.
let openInput: { input: HTMLInputElement; cancel: () => void } | null = null

function pickFiles(api: string, accept: string, multiple: boolean, sourceType?: SourceType[]): Promise<File[]> {
  openInput?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const settle = (files: File[]) => {
      if (openInput?.input !== input) return
      openInput = null
      input.remove()
      if (files.length) resolve(files)
      else reject(cancelError(api))
    }
    openInput = { input, cancel: () => settle([]) }
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => settle([]))
    document.body.appendChild(input)
    input.click()
  })
}

const META_TIMEOUT = 10000

function readVideoMeta(src: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const finish = (ok: boolean) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onerror = null
      const meta = { duration: video.duration, width: video.videoWidth, height: video.videoHeight }
      video.removeAttribute('src')
      if (ok) resolve(meta)
      else reject(new Error('chooseVideo:fail cannot read the video'))
    }
    const timer = setTimeout(() => finish(false), META_TIMEOUT)
    video.onloadedmetadata = () => finish(true)
    video.onerror = () => finish(false)
    video.src = src
  })
}

function fileNameOf(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.[a-z0-9]+$/i.test(last) ? last : `image-${Date.now()}.png`
}

export const webMedia: MediaDevice = {
  async chooseImage({ count = 9, sourceType }) {
    const files = await pickFiles('chooseImage', 'image/*', count > 1, sourceType)
    return { tempFiles: files.slice(0, Math.max(1, count)).map((f) => toTempFile(f)) }
  },

  async chooseVideo({ sourceType }) {
    const [file] = await pickFiles('chooseVideo', 'video/*', false, sourceType)
    const picked = toTempFile(file)
    const meta = await readVideoMeta(picked.path)
    return { tempFilePath: picked.path, name: picked.name, size: picked.size, file, ...meta }
  },

  async downloadFile({ url }) {
    let response: Response
    try {
      response = await fetch(url)
    } catch (error) {
      throw new Error(`downloadFile:fail ${(error as Error)?.message || 'network error'}`)
    }
    if (!response.ok) throw new Error(`downloadFile:fail HTTP ${response.status}`)
    return { tempFilePath: URL.createObjectURL(await response.blob()), statusCode: response.status }
  },

  async saveImageToPhotosAlbum({ filePath }) {
    if (!filePath) throw new Error('saveImageToPhotosAlbum:fail no file')
    // Only a local blob is handed to the link; anything else is fetched first, so no other scheme is ever opened.
    const local = filePath.startsWith('blob:') ? filePath : (await webMedia.downloadFile({ url: filePath })).tempFilePath
    const link = document.createElement('a')
    link.href = local
    link.download = fileNameOf(filePath)
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } catch (error) {
      throw new Error(`saveImageToPhotosAlbum:fail ${(error as Error)?.message || ''}`.trim())
    } finally {
      link.remove()
    }
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  },

  previewImage({ urls, current }) {
    const index = typeof current === 'number' ? current : current ? urls.indexOf(current) : 0
    showImagePreview({ images: urls, startPosition: Math.max(0, index) })
  },
}

let media: MediaDevice = webMedia

/** Tests script the device here; methods not given keep the web device's behaviour. */
export function useMediaDevice(fake: Partial<MediaDevice>): void {
  media = { ...webMedia, ...fake }
}

export function resetMedia(): void {
  media = webMedia
}

export const chooseImage = (options: ChooseImageOptions): Promise<ChooseImageResult> => media.chooseImage(options)
export const chooseVideo = (options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> => media.chooseVideo(options)
export const saveImageToPhotosAlbum = (options: { filePath: string }): Promise<{ errMsg: string }> =>
  media.saveImageToPhotosAlbum(options)
export const downloadFile = (options: { url: string }): Promise<DownloadResult> => media.downloadFile(options)
export const previewImage = (options: { urls: string[]; current?: number | string }): void => media.previewImage(options)
