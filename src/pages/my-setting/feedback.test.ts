import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toTempFile, useMediaDevice } from '@/platform/providers/media'
import { mountPage, type MountedPage } from '@/test/harness'
import { byText, pending, settle, tap } from './pageTesting'

// Cloud storage answers as the test says: at once, when released, or with a failure.
const storage = vi.hoisted(() => ({ mode: 'done' as 'done' | 'held' | 'fail', waiting: [] as (() => void)[] }))
vi.mock('@/platform/cloud', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/cloud')>()
  return {
    ...real,
    uploadFile: async ({ cloudPath }: { cloudPath: string }) => {
      if (storage.mode === 'held') await new Promise<void>((go) => storage.waiting.push(go))
      if (storage.mode === 'fail') throw new real.CloudError('NETWORK_ERROR', 'network error')
      return { fileID: `cloud://test/${cloudPath}`, url: `https://files.test/${cloudPath}` }
    },
  }
})

const ROUTE = 'pages/my-setting/feedback'

let page: MountedPage
afterEach(() => {
  page?.unmount()
  storage.mode = 'done'
  storage.waiting.splice(0).forEach((go) => go())
})

async function openFeedback(answer: unknown = { id: 'f1' }) {
  page = await mountPage(ROUTE, { user: { _id: 'u1', mobile_confirmed: 1 } })
  page.cloud.fn('lottery', 'add-feedback', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
}

const visible = () => page.wrapper.findAll('section.klv-page').at(-1)!

/** Picks `names` from the album through the add tile. */
async function pickPictures(...names: string[]) {
  useMediaDevice({ chooseImage: async () => ({ tempFiles: names.map((n) => toTempFile(new File(['px'], n, { type: 'image/png' }))) }) })
  await visible().find('.upload-image__add').trigger('click')
  await vi.waitFor(() => expect(visible().findAll('.upload-image img')).toHaveLength(names.length))
  await settle()
}

async function type(content: string, tel = '') {
  await visible().find('textarea').setValue(content)
  await visible().find('input[type="tel"]').setValue(tel)
}

const sent = () => page.cloud.callsTo('lottery', 'add-feedback')

describe('feedback page', () => {
  it('sends the text, the uploaded addresses in picking order and the phone; success clears the form', async () => {
    await openFeedback()
    await pickPictures('a.png', 'b.png')
    await type('按钮太小了', '13900000000')
    await tap(page.wrapper, '提交反馈')
    const [{ params }] = sent() as { params: Record<string, string> }[]
    expect(params).toMatchObject({ create_id: 'u1', content: '按钮太小了', phone: '13900000000' })
    expect(params.image_urls).toMatch(/^https:\/\/files\.test\/image\/\S+\.png,https:\/\/files\.test\/image\/\S+\.png$/)
    expect(page.toasts()).toEqual(['反馈成功'])
    expect(visible().text()).toContain('0/300')
    expect(visible().findAll('.upload-image img')).toHaveLength(0)
    expect(visible().find<HTMLInputElement>('input[type="tel"]').element.value).toBe('')
  })

  it('without pictures sends an empty address list, even when the button looks dimmed', async () => {
    await openFeedback()
    await type('四个字啊')
    expect(byText(page.wrapper, '提交反馈').classes()).toContain('disabled')
    await tap(page.wrapper, '提交反馈')
    expect(sent()[0].params).toEqual({ create_id: 'u1', content: '四个字啊', image_urls: '', phone: '' })
  })

  it('refuses an empty text with the error icon, even with a picture', async () => {
    await openFeedback()
    await pickPictures('a.png')
    expect(byText(page.wrapper, '提交反馈').classes()).not.toContain('disabled')
    await tap(page.wrapper, '提交反馈')
    expect(page.ui).toContainEqual(expect.objectContaining({ kind: 'toast', title: '请输入意见反馈内容', icon: 'error' }))
    expect(sent()).toEqual([])
  })

  it.each([
    ['still uploading', 'held', '图片上传中，请稍候'],
    ['whose upload failed', 'fail', '图片上传失败，请点击图片重试'],
  ] as const)('refuses a picture %s and sends no local address', async (_case, mode, message) => {
    await openFeedback()
    storage.mode = mode
    await pickPictures('a.png')
    await type('按钮太小了')
    await tap(page.wrapper, '提交反馈')
    expect(page.toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it.each([
    ['an answer without id', () => undefined],
    ['a failed call', () => void page.cloud.failNext('lottery', 'add-feedback')],
  ])('%s says "反馈失败" and keeps the form', async (_case, script) => {
    await openFeedback({ result: false })
    script()
    await type('按钮太小了', '139')
    await tap(page.wrapper, '提交反馈')
    expect(page.toasts()).toEqual(['反馈失败'])
    expect(visible().find<HTMLTextAreaElement>('textarea').element.value).toBe('按钮太小了')
    expect(visible().find<HTMLInputElement>('input[type="tel"]').element.value).toBe('139')
  })

  it('a second tap while the feedback is on its way sends nothing more', async () => {
    const answer = pending<unknown>()
    await openFeedback(() => answer.promise)
    await type('按钮太小了')
    await tap(page.wrapper, '提交反馈')
    await tap(page.wrapper, '提交反馈')
    answer.resolve({ id: 'f1' })
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })
})
