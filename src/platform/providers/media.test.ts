import { afterEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import {
  cancelError,
  chooseImage,
  chooseVideo,
  downloadFile,
  isCancel,
  previewImage,
  resetMedia,
  saveImageToPhotosAlbum,
  toTempFile,
  useMediaDevice,
} from './media'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))

function png(name: string) {
  return new File(['pixels'], name, { type: 'image/png' })
}

/** The hidden input a pick puts into the page. */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  return input
}
function answerInput(files: File[]) {
  const input = fileInput()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/** Lets the web device's <video> report the given metadata. */
function videoMetadata(meta: { duration: number; videoWidth: number; videoHeight: number } | 'error') {
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options)
    if (tag === 'video') {
      if (meta !== 'error') for (const [k, v] of Object.entries(meta)) Object.defineProperty(element, k, { value: v })
      queueMicrotask(() => element.dispatchEvent(new Event(meta === 'error' ? 'error' : 'loadedmetadata')))
    }
    return element
  })
}

afterEach(() => {
  resetMedia()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web album pickers', () => {
  it('hands out the chosen images as blob paths, no more than asked for', async () => {
    const picking = chooseImage({ count: 2 })
    expect(fileInput().accept).toBe('image/*')
    expect(fileInput().multiple).toBe(true)
    answerInput([png('a.png'), png('b.png'), png('c.png')])

    const { tempFiles } = await picking
    expect(tempFiles.map((f) => [f.name, f.path.startsWith('blob:'), f.type])).toEqual([
      ['a.png', true, 'image/png'],
      ['b.png', true, 'image/png'],
    ])
    expect(document.querySelector('input')).toBeNull()
  })

  it.each([
    ['the dialog is closed', () => fileInput().dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', () => answerInput([])],
  ])('rejects as cancelled when %s', async (_, act) => {
    const picking = chooseImage({ count: 1 })
    act()
    const error = await picking.catch((e: unknown) => e)
    expect(isCancel(error)).toBe(true)
    expect(document.querySelector('input')).toBeNull()
  })

  it('cancels an unanswered pick when a new one starts', async () => {
    const first = chooseImage({ count: 1 }).catch((e: unknown) => e)
    const second = chooseImage({ count: 1 })
    expect(document.querySelectorAll('input')).toHaveLength(1)
    answerInput([png('a.png')])
    expect(isCancel(await first)).toBe(true)
    expect((await second).tempFiles).toHaveLength(1)
  })

  it('reads the length and size of a chosen video', async () => {
    videoMetadata({ duration: 61.5, videoWidth: 720, videoHeight: 1280 })
    const picking = chooseVideo({ maxDuration: 60 })
    expect(fileInput().accept).toBe('video/*')
    answerInput([new File(['frames'], 'clip.mp4', { type: 'video/mp4' })])

    expect(await picking).toMatchObject({ tempFilePath: expect.stringMatching(/^blob:/), name: 'clip.mp4', duration: 61.5, width: 720, height: 1280, size: 6 })
  })

  it('fails a video whose metadata cannot be read', async () => {
    videoMetadata('error')
    const picking = chooseVideo()
    answerInput([new File(['??'], 'broken.mp4', { type: 'video/mp4' })])
    const error = await picking.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    expect(isCancel(error)).toBe(false)
  })
})

describe('web download, save and preview', () => {
  it('downloads to a blob path and fails on an error status', async () => {
    const fetchMock = vi.fn(async (url: string) => (url.endsWith('ok.png') ? new Response('img', { status: 200 }) : new Response('', { status: 404 })))
    vi.stubGlobal('fetch', fetchMock)

    await expect(downloadFile({ url: 'https://files.test/ok.png' })).resolves.toMatchObject({ tempFilePath: expect.stringMatching(/^blob:/), statusCode: 200 })
    await expect(downloadFile({ url: 'https://files.test/gone.png' })).rejects.toThrow('downloadFile:fail HTTP 404')
  })

  it('saves a local image through a download link', async () => {
    const clicks: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const local = toTempFile(png('qr.png')).path

    await expect(saveImageToPhotosAlbum({ filePath: local })).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(clicks).toEqual([{ href: local, download: expect.stringMatching(/\.png$/) }])
  })

  it('fetches a remote image before saving it and never links to the remote address', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('img', { status: 200 })))
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })

    await saveImageToPhotosAlbum({ filePath: 'https://files.test/service-qr.jpg' })
    expect(hrefs).toEqual([expect.stringMatching(/^blob:/)])
  })

  it.each([
    ['an empty path', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('fails to save %s', async (_, filePath) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(saveImageToPhotosAlbum({ filePath })).rejects.toThrow(/fail/)
    expect(click).not.toHaveBeenCalled()
  })

  it.each([
    [1, 1],
    ['https://img.test/c.jpg', 2],
    [undefined, 0],
  ])('previews starting at %s', (current, startPosition) => {
    const urls = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg']
    previewImage({ urls, current })
    expect(showImagePreview).toHaveBeenLastCalledWith({ images: urls, startPosition })
  })
})

describe('scripted media device', () => {
  it('answers with the fake until reset', async () => {
    const picked = toTempFile(png('fake.png'))
    useMediaDevice({ chooseImage: async () => ({ tempFiles: [picked] }) })
    await expect(chooseImage({ count: 1 })).resolves.toEqual({ tempFiles: [picked] })
    expect(document.querySelector('input')).toBeNull()

    resetMedia()
    void chooseImage({ count: 1 }).catch(() => undefined)
    expect(document.querySelector('input[type="file"]')).not.toBeNull()
  })

  it.each([
    ['a cancel', cancelError('chooseVideo'), true],
    ['a failure', new Error('chooseVideo:fail no camera'), false],
  ])('passes on %s', async (_, error, cancelled) => {
    useMediaDevice({ chooseVideo: () => Promise.reject(error) })
    const caught = await chooseVideo().catch((e: unknown) => e)
    expect(caught).toBe(error)
    expect(isCancel(caught)).toBe(cancelled)
  })
})
