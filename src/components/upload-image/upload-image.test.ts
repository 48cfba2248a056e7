/*
 * Mounts the upload grid with different props and checks what it draws and what it emits: tiles
 * and badges, the progress bar, and the result of a tap. The grid is driven only through the DOM,
 * and picks, retries and deletions are read back as emitted events. Previews go to a spy installed
 * as the media device before each test, and the storage answer is cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useStoragePermissionAnswer } from '@/platform/permission'
import { useMediaDevice } from '@/platform/providers/media'
import UploadImage from './upload-image.vue'
import type { UploadFileItem } from './types'

const preview = vi.fn()

// Tests that mount two or three grids rely on this to unmount them all.
enableAutoUnmount(afterEach)

/**
 * Numbers start at 1 while tile indexes start at 0, so the image at index 1 is 2.jpg.
 */
function file(n: number, extra: Partial<UploadFileItem> = {}): UploadFileItem {
  return { url: `https://img.example/${n}.jpg`, ...extra }
}
function files(count: number): UploadFileItem[] {
  return Array.from({ length: count }, (_, i) => file(i + 1))
}
function grid(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(UploadImage, { props, slots })
}

const addTile = (w: VueWrapper) => w.find('.upload-image__add')
const images = (w: VueWrapper) => w.findAll('img')
const badges = (w: VueWrapper) => w.findAll('[aria-label="删除"]')
const bar = (w: VueWrapper) => w.find('[role="progressbar"]')

/**
 * Taps the match at `index` in document order. With no such match the call throws, so a missing
 * element fails the test. Flushing promises lets asynchronous handlers finish before the caller
 * asserts.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}

describe('upload-image', () => {
  beforeEach(() => {
    // Call counts must start at zero, since the spy is shared by the whole file.
    preview.mockReset()
    useMediaDevice({ previewImage: preview })
  })
  // The refusal set by one test lives outside the component, so unmounting alone would not drop
  // it.
  afterEach(() => useStoragePermissionAnswer(null))

  describe('tiles', () => {
    // The add tile needs fewer files than the limit and no readonly. A text limit counts as its
    // number: '1' shows the tile with 0 files and hides it with 1.
    it.each<[number | string, number, boolean, boolean]>([
      [3, 2, false, true],
      [3, 3, false, false],
      ['1', 0, false, true],
      ['1', 1, false, false],
      [9, 0, true, false],
    ])('limit %j with %d files, readonly %s: add tile shown %s', (limit, count, readonly, shown) => {
      const wrapper = grid({ limit, filesList: files(count), readonly })
      expect(images(wrapper)).toHaveLength(count)
      expect(addTile(wrapper).exists()).toBe(shown)
    })

    it('shows a delete badge per file unless hidden or readonly', () => {
      expect(badges(grid({ filesList: files(2) }))).toHaveLength(2)
      expect(badges(grid({ filesList: files(2), delIcon: false }))).toHaveLength(0)
      expect(badges(grid({ filesList: files(2), readonly: true }))).toHaveLength(0)
    })

    it("fills the add tile with the host's slot", () => {
      const wrapper = grid({}, { default: '<span>上传图片</span>' })
      expect(addTile(wrapper).text()).toBe('上传图片')
    })

    it('sizes every tile from imageStyles', () => {
      // Only the width is given. tileBox uses the one known side for both, so 80 becomes 80px by
      // 80px.
      const wrapper = grid({ filesList: files(1), imageStyles: { width: 80 } })
      for (const tile of wrapper.findAll('.upload-image__box')) {
        expect(tile.attributes('style')).toContain('width: 80px')
        expect(tile.attributes('style')).toContain('height: 80px')
      }
    })
  })

  describe('upload state', () => {
    // Null in the last column means no bar at all. Progress 0 must still show one, so it can't be
    // treated like a missing value, and -1 is drawn as 0.
    it.each<[string, number | undefined, number | null]>([
      ['done', 100, null],
      ['without progress', undefined, null],
      ['just started', 0, 0],
      ['waiting (-1)', -1, 0],
      ['under way', 40, 40],
    ])('a file %s shows the bar at %s', (_case, progress, value) => {
      const wrapper = grid({ filesList: [file(1, { progress })] })
      if (value === null) {
        expect(bar(wrapper).exists()).toBe(false)
      } else {
        expect(bar(wrapper).attributes('aria-valuenow')).toBe(String(value))
        expect(bar(wrapper).find('div').attributes('style')).toContain(`width: ${value}%`)
      }
    })

    it('shows a failed file with the red bar and the retry mask, which asks for the upload again', async () => {
      const failed = file(2, { progress: 30, errMsg: 'network' })
      const wrapper = grid({ filesList: [file(1), failed] })
      // The colour may read back as hex or as rgb depending on the DOM; ff, 5a, 5f are 255, 90,
      // 95.
      expect(bar(wrapper).attributes('style')?.toLowerCase()).toMatch(/#ff5a5f|rgb\(255, 90, 95\)/)
      expect(wrapper.text()).toContain('点击重试')
      await tap(wrapper, '.upload-image__mask')
      // One inner array per emission, holding its arguments: a single event carrying the file
      // itself, where delFile carries an index.
      expect(wrapper.emitted('uploadFiles')).toEqual([[failed]])
      expect(preview).not.toHaveBeenCalled()
    })

    it('keeps the bar grey while the upload runs', () => {
      const wrapper = grid({ filesList: [file(1, { progress: 40 })] })
      expect(bar(wrapper).attributes('style')?.toLowerCase()).toMatch(/#ebebeb|rgb\(235, 235, 235\)/)
    })
  })

  describe('taps', () => {
    it('previews all images from the tapped one', async () => {
      const wrapper = grid({ filesList: files(3) })
      await tap(wrapper, 'img', 1)
      // `current` is the zero-based position in `urls`, so 1 points at 2.jpg; other options may be
      // passed as well.
      expect(preview).toHaveBeenCalledWith(
        expect.objectContaining({
          urls: ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'],
          current: 1,
        }),
      )
    })

    it('still previews when readonly, and not when preview is disabled', async () => {
      await tap(grid({ filesList: files(1), readonly: true }), 'img')
      expect(preview).toHaveBeenCalledTimes(1)
      await tap(grid({ filesList: files(1), disablePreview: true }), 'img')
      // Still 1 from the readonly grid above: the second tap added no call.
      expect(preview).toHaveBeenCalledTimes(1)
    })

    it('reports the index of a deleted file without previewing', async () => {
      const wrapper = grid({ filesList: files(3) })
      await tap(wrapper, '[aria-label="删除"]', 2)
      expect(wrapper.emitted('delFile')).toEqual([[2]])
      // The tap on the badge must not also count as a tap on the image.
      expect(preview).not.toHaveBeenCalled()
    })

    // `disabled` does not stop the add tile from asking for a pick.
    it.each([false, true])('add tile (disabled %s) asks for a pick after the notice grants storage', async (disabled) => {
      const wrapper = grid({ disabled })
      await tap(wrapper, '[aria-label="添加图片"]')
      expect(wrapper.text()).toContain('存储权限使用说明')
      expect(wrapper.emitted('choose')).toHaveLength(1)
    })

    it('asks for no pick when storage is refused', async () => {
      useStoragePermissionAnswer(() => false)
      const wrapper = grid()
      await tap(wrapper, '[aria-label="添加图片"]')
      // An event that never fired reads as undefined, not as an empty list.
      expect(wrapper.emitted('choose')).toBeUndefined()
    })

    // Replacing needs a limit of 1, as number or text, preview switched off, and the grid not
    // disabled. With limit 2 or with preview on, the same tap emits no choose.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['limit 1 without preview', { limit: 1, disablePreview: true }, true],
      ['limit "1" without preview', { limit: '1', disablePreview: true }, true],
      ['the settings avatar', { limit: 1, disablePreview: true, delIcon: false }, true],
      ['limit 1 without preview, disabled', { limit: 1, disablePreview: true, disabled: true }, false],
      ['limit 2 without preview', { limit: 2, disablePreview: true }, false],
      ['limit 1 with preview', { limit: 1 }, false],
    ])('a tap on the image of %s replaces it: %s', async (_case, props, replaces) => {
      const wrapper = grid({ filesList: files(1), ...props })
      await tap(wrapper, 'img')
      expect(wrapper.emitted('choose')?.length ?? 0).toBe(replaces ? 1 : 0)
    })
  })
})
