/*
 * Tests saving the customer service picture by a long press. `openContactUs` mounts the page, puts
 * a recording save function into the media device and then switches to fake timers, so `press` can
 * hold the picture for an exact time. The tests cover both outcomes of the save, a press that is
 * too short and a refused storage permission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStoragePermissionAnswer } from '@/platform/permission'
import { useMediaDevice } from '@/platform/providers/media'
import { mountPage, type MountedPage } from '@/test/harness'
import { wait } from './pageTesting'

let page: MountedPage
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

async function openContactUs(save: () => Promise<{ errMsg: string }>) {
  page = await mountPage('pages/my-setting/contact-us', { user: { _id: 'u1', mobile_confirmed: 1 } })
  const saved = vi.fn(save)
  useMediaDevice({ saveImageToPhotosAlbum: saved })
  vi.useFakeTimers()
  return saved
}

async function press(ms: number) {
  const picture = page.wrapper.find('img[alt="客服微信二维码"]')
  await picture.trigger('pointerdown')
  // The clock moves while the pointer is down, so a press of 600 ms counts as long and one of 300
  // ms does not.
  await wait(ms)
  await picture.trigger('pointerup')
  // Gives the permission check and the save a chance to finish before the test looks at the
  // result.
  await wait(0)
}

describe('customer service page', () => {
  it('shows the QR picture with its two lines', async () => {
    await openContactUs(async () => ({ errMsg: 'ok' }))
    expect(page.wrapper.find('img[alt="客服微信二维码"]').attributes('src')).toBe('/static/setting/contact-us/contact_us_app.png')
    expect(page.wrapper.find('section.klv-page:last-child').text()).toContain('长按保存图片添加客服微信咨询反馈')
  })

  it.each([
    ['saved', async () => ({ errMsg: 'saveImageToPhotosAlbum:ok' }), '保存成功！'],
    ['not saved', async () => Promise.reject(new Error('saveImageToPhotosAlbum:fail')), '保存失败'],
  ])('a long press, once the permission is granted, saves the picture: %s', async (_case, save, message) => {
    const saved = await openContactUs(save)
    await press(600)
    expect(saved).toHaveBeenCalledWith({ filePath: '/static/setting/contact-us/contact_us_app.png' })
    expect(page.toasts()).toEqual([message])
  })

  it('a short press saves nothing', async () => {
    const saved = await openContactUs(async () => ({ errMsg: 'ok' }))
    await press(300)
    // Waits well past the long-press time after the release, so a press timer that was not
    // cancelled would still fire and be noticed.
    await wait(1000)
    expect(saved).not.toHaveBeenCalled()
  })

  it('without the storage permission nothing is saved and nothing is said', async () => {
    const saved = await openContactUs(async () => ({ errMsg: 'ok' }))
    // The refusal has to be set before the press, since the permission is asked for then.
    useStoragePermissionAnswer(() => false)
    await press(600)
    expect(saved).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
  })
})
