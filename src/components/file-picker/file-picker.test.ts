import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import { CloudError, useTransport, type TransportRequest } from '@/platform/cloud'
import { cancelError, resetMedia, toTempFile, useMediaDevice, type ChooseImageOptions } from '@/platform/providers/media'
import { scriptedCloud } from '@/test/cloud'
import FilePicker from './file-picker.vue'
import type { PickerFile } from './types'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))

type Upload = Extract<TransportRequest, { kind: 'upload' }>

function image(name: string, type = 'image/png') {
  return toTempFile(new File(['pixels'], name, { type }))
}
function uploaded(n: number): PickerFile {
  return { url: `https://files.test/image/${n}.png`, name: `${n}.png`, extname: 'png' }
}

/** The album answers every pick with these files and records what it was asked. */
function album(...names: string[]) {
  const asked: ChooseImageOptions[] = []
  useMediaDevice({
    chooseImage: async (options) => {
      asked.push(options)
      return { tempFiles: names.map((n) => image(n)) }
    },
  })
  return asked
}

/** Cloud storage that records uploads; files named in `failing` fail once, `held` ones wait for `release`. */
function storage({ failing = [] as string[], held = false } = {}) {
  const uploads: Upload[] = []
  const waiting: (() => void)[] = []
  const failOnce = new Set(failing)
  useTransport(async (req) => {
    if (req.kind !== 'upload') throw new Error('unexpected call')
    uploads.push(req)
    req.onProgress?.(40)
    if (held) await new Promise<void>((resolve) => waiting.push(resolve))
    const name = (req.file as File).name
    if (failOnce.delete(name)) throw new CloudError('NETWORK_ERROR', 'network error')
    return { fileID: `cloud://test/${req.cloudPath}`, url: `https://files.test/${req.cloudPath}` }
  })
  return { uploads, release: () => waiting.splice(0).forEach((go) => go()) }
}

type Picker = VueWrapper<InstanceType<typeof FilePicker>>

function picker(props: Record<string, unknown> = {}): Picker {
  const wrapper: Picker = mount(FilePicker, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: PickerFile[] | PickerFile | null) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

type Exposed = {
  choose: () => Promise<void>
  upload: () => Promise<string[]>
  clearFiles: (index?: number) => void
}
const api = (w: VueWrapper) => w.vm as unknown as Exposed
const model = (w: Picker) => w.props('modelValue')
const value = (w: Picker) => model(w) as PickerFile[]
const shown = (w: VueWrapper) => w.findAll('img').map((img) => img.attributes('src'))
const events = <T>(w: VueWrapper, name: string) => (w.emitted(name) ?? []).map((args) => args[0] as T)

async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}
const tapAdd = (w: VueWrapper) => tap(w, '[aria-label="添加图片"]')

beforeEach(() => vi.mocked(showImagePreview).mockReset())
afterEach(() => resetMedia())

describe('file-picker in grid mode', () => {
  it('picks from the album after the add tile, uploads at once and reports the addresses', async () => {
    const asked = album('a.png', 'b.JPEG')
    const { uploads } = storage()
    const wrapper = picker({ limit: 3, sourceType: ['album'] })

    await tapAdd(wrapper)

    expect(asked).toEqual([{ count: 3, sourceType: ['album'] }])
    const select = events<{ tempFilePaths: string[] }>(wrapper, 'select')
    expect(select).toHaveLength(1)
    expect(select[0].tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(uploads.map((u) => u.cloudPath)).toEqual([
      expect.stringMatching(/^image\/\d+-[a-z0-9]+\.png$/),
      expect.stringMatching(/^image\/\d+-[a-z0-9]+\.jpg$/),
    ])
    const urls = uploads.map((u) => `https://files.test/${u.cloudPath}`)
    expect(events(wrapper, 'success')).toEqual([{ tempFiles: expect.any(Array), tempFilePaths: urls }])
    expect(value(wrapper).map((f) => [f.url, f.fileID, f.progress])).toEqual(
      uploads.map((u, i) => [urls[i], `cloud://test/${u.cloudPath}`, 100]),
    )
    expect(shown(wrapper)).toEqual(urls)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('keeps the local address and shows the progress while the upload runs', async () => {
    album('a.png')
    const cloud = storage({ held: true })
    const wrapper = picker()

    await tapAdd(wrapper)

    expect(value(wrapper)[0].url).toMatch(/^blob:/)
    expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('40')
    expect(events(wrapper, 'progress')).toEqual([{ index: 0, progress: 40, tempFile: expect.objectContaining({ progress: 40 }) }])
    cloud.release()
    await flushPromises()
    expect(value(wrapper)[0].url).toMatch(/^https:/)
  })

  it.each([
    [3, 2, 1],
    [3, 0, 3],
    [20, 0, 9],
  ])('limit %d with %d files asks the album for %d', async (limit, count, asks) => {
    const asked = album('a.png')
    scriptedCloud()
    const wrapper = picker({ limit, modelValue: Array.from({ length: count }, (_, i) => uploaded(i)) })
    await tapAdd(wrapper)
    expect(asked[0].count).toBe(asks)
  })

  it('takes no more files than the limit allows, even when the album gives more', async () => {
    album('a.png', 'b.png', 'c.png')
    scriptedCloud()
    const wrapper = picker({ limit: 3, modelValue: [uploaded(1)] })
    await tapAdd(wrapper)
    expect(value(wrapper)).toHaveLength(3)
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('replaces the one image of a single picker on a tap, and returns one record', async () => {
    album('new.png')
    scriptedCloud()
    const wrapper = picker({ limit: '1', disablePreview: true, delIcon: false, returnType: 'object', modelValue: uploaded(1) })

    await tap(wrapper, 'img')

    const record = model(wrapper) as PickerFile
    expect(record).toMatchObject({ name: 'new.png', url: expect.stringMatching(/^https:\/\/files\.test\/image\//) })
    expect(shown(wrapper)).toEqual([record.url])
  })

  it('leaves out files of other types than the accepted extensions', async () => {
    album('a.gif', 'b.jpg')
    scriptedCloud()
    const wrapper = picker({ fileExtname: 'png,jpg' })
    await tapAdd(wrapper)
    expect(value(wrapper).map((f) => f.name)).toEqual(['b.jpg'])
  })

  it('marks a failed upload for retry and uploads it again on a tap on the mask', async () => {
    album('a.png')
    const { uploads } = storage({ failing: ['a.png'] })
    const wrapper = picker()

    await tapAdd(wrapper)

    expect(value(wrapper)[0]).toMatchObject({ url: expect.stringMatching(/^blob:/), errMsg: 'network error' })
    expect(events(wrapper, 'fail')).toEqual([expect.objectContaining({ errMsg: 'network error' })])
    expect(events(wrapper, 'success')).toEqual([])
    expect(wrapper.text()).toContain('点击重试')

    await tap(wrapper, '.upload-image__mask')

    expect(uploads).toHaveLength(2)
    expect(uploads[1].file).toBe(uploads[0].file)
    expect(value(wrapper)[0].url).toMatch(/^https:/)
    expect(value(wrapper)[0].errMsg).toBeUndefined()
    expect(wrapper.text()).not.toContain('点击重试')
    expect(events(wrapper, 'success')).toHaveLength(1)
    expect(showImagePreview).not.toHaveBeenCalled()
  })

  it('reports the uploaded files of a pick even when another of them fails', async () => {
    album('a.png', 'b.png')
    storage({ failing: ['b.png'] })
    const wrapper = picker()
    await tapAdd(wrapper)
    expect(events<{ tempFilePaths: string[] }>(wrapper, 'success')[0].tempFilePaths).toEqual([value(wrapper)[0].url])
    expect(events<{ tempFiles: PickerFile[] }>(wrapper, 'fail')[0].tempFiles.map((f) => f.name)).toEqual(['b.png'])
  })

  it('removes a file on a tap on its delete badge', async () => {
    const wrapper = picker({ modelValue: [uploaded(1), uploaded(2)] })
    await tap(wrapper, '[aria-label="删除"]', 0)
    expect(events(wrapper, 'delete')).toEqual([{ index: 0, tempFile: uploaded(1) }])
    expect(value(wrapper)).toEqual([uploaded(2)])
    expect(shown(wrapper)).toEqual([uploaded(2).url])
  })

  it('does nothing when the user closes the album', async () => {
    useMediaDevice({ chooseImage: () => Promise.reject(cancelError('chooseImage')) })
    const wrapper = picker()
    await tapAdd(wrapper)
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(wrapper.emitted('fail')).toBeUndefined()
    expect(shown(wrapper)).toEqual([])
  })

  it('reports a failed pick', async () => {
    useMediaDevice({ chooseImage: () => Promise.reject(new Error('chooseImage:fail no album')) })
    const wrapper = picker()
    await tapAdd(wrapper)
    expect(events(wrapper, 'fail')).toEqual([{ tempFiles: [], tempFilePaths: [], errMsg: 'chooseImage:fail no album' }])
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})

describe('file-picker in invisible mode', () => {
  it('renders nothing and holds the chosen image until asked to upload', async () => {
    album('prize.png')
    const { uploads } = storage()
    const wrapper = picker({ mode: 'invisible', limit: 1, autoUpload: false, returnType: 'object' })
    expect(wrapper.find('*').exists()).toBe(false)

    await api(wrapper).choose()
    await flushPromises()

    const local = events<{ tempFilePaths: string[] }>(wrapper, 'select')[0].tempFilePaths[0]
    expect(local).toMatch(/^blob:/)
    expect(model(wrapper)).toMatchObject({ url: local })
    expect(uploads).toEqual([])

    const urls = await api(wrapper).upload()

    expect(urls).toEqual([`https://files.test/${uploads[0].cloudPath}`])
    expect(events(wrapper, 'success')).toEqual([{ tempFiles: [expect.objectContaining({ url: urls[0] })], tempFilePaths: urls }])
    expect(model(wrapper)).toMatchObject({ url: urls[0] })
    // Uploaded once: asking again sends nothing.
    await expect(api(wrapper).upload()).resolves.toEqual(urls)
    expect(uploads).toHaveLength(1)
  })

  it('rejects an upload on request that fails, and reports it', async () => {
    album('prize.png')
    storage({ failing: ['prize.png'] })
    const wrapper = picker({ mode: 'invisible', limit: 1, autoUpload: false })
    await api(wrapper).choose()

    await expect(api(wrapper).upload()).rejects.toThrow('network error')
    expect(events(wrapper, 'fail')).toHaveLength(1)
    await expect(api(wrapper).upload()).resolves.toEqual([expect.stringMatching(/^https:/)])
  })

  it('uploads a file only once while an upload of it is running', async () => {
    album('prize.png')
    const cloud = storage({ held: true })
    const wrapper = picker({ mode: 'invisible', limit: 1, autoUpload: false })
    await api(wrapper).choose()

    const first = api(wrapper).upload()
    const second = api(wrapper).upload()
    await flushPromises()
    cloud.release()

    expect(await first).toEqual(await second)
    expect(cloud.uploads).toHaveLength(1)
  })

  it('reports a chosen video with its duration and uploads it under video/', async () => {
    const file = new File(['frames'], 'clip.mp4', { type: 'video/mp4' })
    useMediaDevice({
      chooseVideo: async () => ({ tempFilePath: 'blob:clip', name: 'clip.mp4', duration: 42, size: 6, width: 720, height: 1280, file }),
    })
    const { uploads } = storage()
    const wrapper = picker({ mode: 'invisible', fileMediatype: 'video', limit: 1, autoUpload: false, returnType: 'object' })

    await api(wrapper).choose()
    expect(events(wrapper, 'select')).toEqual([{ tempFiles: [expect.objectContaining({ path: 'blob:clip', duration: 42 })], tempFilePaths: ['blob:clip'] }])

    await api(wrapper).upload()
    expect(uploads[0].cloudPath).toMatch(/^video\/\d+-[a-z0-9]+\.mp4$/)
    expect(uploads[0].file).toBe(file)
  })

  it.each<[number | undefined, string[]]>([
    [undefined, []],
    [0, ['b.png']],
    [1, ['a.png']],
  ])('clearFiles(%s) forgets the choice', async (index, left) => {
    album('a.png', 'b.png')
    const { uploads } = storage()
    const wrapper = picker({ mode: 'invisible', limit: 6, autoUpload: false })
    await api(wrapper).choose()

    api(wrapper).clearFiles(index)
    await flushPromises()

    expect(value(wrapper).map((f) => f.name)).toEqual(left)
    await api(wrapper).upload()
    expect(uploads.map((u) => (u.file as File).name)).toEqual(left)
  })

  it('starts each choice empty after the host forgets the last one', async () => {
    const asked = album('a.png')
    scriptedCloud()
    const wrapper = picker({ mode: 'invisible', limit: 2 })
    await api(wrapper).choose()
    api(wrapper).clearFiles()
    await api(wrapper).choose()
    await flushPromises()
    expect(asked.map((a) => a.count)).toEqual([2, 2])
    expect(value(wrapper)).toHaveLength(1)
  })
})
