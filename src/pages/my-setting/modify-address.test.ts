/*
 * Opens the address editor above the home tab, fills it by typing or from a stored entry, saves,
 * and checks the call, the toast, the route and the event to the opener. An entry to edit travels
 * through storage under the key named in the query, so a test stores it before `openEditor`
 * navigates. `type` and `pickRegion` then act on the open form, and `sent` returns the recorded
 * saves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import { containing, pending, settle, tap } from './pageTesting'
import type { UserAddressInfo } from '@/types/account'

const EDITOR = 'pages/my-setting/modify-address'

let page: MountedPage
afterEach(() => page?.unmount())

function entry(fields: Partial<UserAddressInfo> = {}): UserAddressInfo {
  return { _id: 'a1', name: '张三', phone: '13900000000', region: '浙江省杭州市西湖区', detail_address: '文三路1号', ...fields }
}

/** Opens the editor as the list does, with the hand-over already stored when there is one. */
async function openEditor(query = '', answer: unknown = { id: 'new-1' }) {
  page = await mountPage('pages/home/home', { user: { _id: 'u1', mobile_confirmed: 1 } })
  // A function is used as the handler itself, which lets a test return a promise it settles later;
  // any other value is wrapped and returned for each call.
  page.cloud.fn('lottery', 'add-address', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  const updated = vi.fn()
  await navigateTo({ url: `/${EDITOR}${query}`, events: { updateAddress: updated } })
  await settle()
  return updated
}

/**
 * Restricted to the last section, the page on top. The order is name, phone, region, detail, and
 * `type` and the index-based checks depend on it.
 */
function fields() {
  return page.wrapper.findAll<HTMLInputElement>('section.klv-page:last-child input')
}

async function type(name: string, tel: string, detail: string) {
  // The third input, the region, is skipped because the picker fills it.
  const [nameField, telField, , detailField] = fields()
  await nameField.setValue(name)
  await telField.setValue(tel)
  await detailField.setValue(detail)
}

async function pickRegion(names: string[]) {
  await containing(page.wrapper, '.van-field', '所在地区').trigger('click')
  await flushPromises()
  // The confirm event is emitted on the picker directly, with no wheel scrolling. The flush before
  // it lets the tap's changes render so that the component can be found.
  page.wrapper.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
    selectedOptions: names.map((text) => ({ text, value: text })),
    selectedValues: names,
    selectedIndexes: names.map(() => 0),
  })
  await flushPromises()
}

const sent = () => page.cloud.callsTo('lottery', 'add-address')

describe('address editor', () => {
  it('fills the form from the hand-over and removes the hand-over', async () => {
    setStorageSync('a1', entry())
    await openEditor('?key=a1')
    expect(fields().map((f) => f.element.value)).toEqual(['张三', '13900000000', '浙江省杭州市西湖区', '文三路1号'])
    expect(getStorageSync('a1')).toBe('')
  })

  // These keys hold the app's own values, so a query naming one must neither fill the form from it
  // nor remove it, unlike a real hand-over.
  it.each(['id_token', 'user_info'])('the key %s names no hand-over: the form stays empty and the stored value alone', async (key) => {
    await openEditor(`?key=${key}`)
    expect(fields().map((f) => f.element.value)).toEqual(['', '', '', ''])
    expect(getStorageSync(key)).not.toBe('')
  })

  it('adds a new entry with the picked region joined, confirms, tells the opener and goes back', async () => {
    const updated = await openEditor()
    // The one-digit phone reaches the call unchanged, so a short number does not stop a save.
    await type('李四', '1', '文三路2号')
    await pickRegion(['浙江省', '杭州市', '西湖区'])
    expect(fields()[2].element.value).toBe('浙江省杭州市西湖区')
    await tap(page.wrapper, '保存地址')
    expect(sent()).toEqual([
      {
        action: 'add-address',
        params: { userId: 'u1', addressId: '', address: { name: '李四', phone: '1', region: '浙江省杭州市西湖区', detail_address: '文三路2号' } },
      },
    ])
    expect(page.ui).toContainEqual({ kind: 'toast', title: '保存成功', icon: 'none', duration: 2000 })
    expect(updated).toHaveBeenCalledWith({})
    expect(page.topRoute()).toBe('pages/home/home')
  })

  it('saving an unchanged entry sends it with its id', async () => {
    setStorageSync('a1', entry())
    // An edit succeeds with `updated: 1`, while the add above succeeds with the default answer,
    // which carries an `id`.
    await openEditor('?key=a1', { updated: 1 })
    await tap(page.wrapper, '保存地址')
    expect(sent()[0].params).toMatchObject({ addressId: 'a1', address: { name: '张三', region: '浙江省杭州市西湖区' } })
    expect(page.topRoute()).toBe('pages/home/home')
  })

  it.each([
    ['refused', () => void page.cloud.fn('lottery', 'add-address', { updated: 0 })],
    ['failed', () => void page.cloud.failNext('lottery', 'add-address')],
  ])('a %s save says so and keeps the form as typed', async (_case, script) => {
    setStorageSync('a1', entry())
    const updated = await openEditor('?key=a1')
    // Runs after `openEditor`, since it overrides the answer registered there and needs the
    // mounted page's cloud.
    script()
    // The new name differs from the stored 张三, so the later check tells a kept form from one
    // filled again with the old entry.
    await fields()[0].setValue('王五')
    await tap(page.wrapper, '保存地址')
    expect(page.toasts()).toEqual(['保存失败，请稍后再试'])
    expect(fields()[0].element.value).toBe('王五')
    expect(updated).not.toHaveBeenCalled()
    expect(page.topRoute()).toBe(EDITOR)
  })

  it('an empty form names the first empty field and sends nothing', async () => {
    await openEditor()
    await tap(page.wrapper, '保存地址')
    // All fields are empty, yet there is one toast, so checking stops at the first gap.
    expect(page.toasts()).toEqual(['请输入姓名'])
    expect(sent()).toEqual([])
  })

  it('a second tap while the save runs sends nothing more', async () => {
    // Left unsettled so that the first save is still running at the second tap.
    const answer = pending<unknown>()
    setStorageSync('a1', entry())
    await openEditor('?key=a1', () => answer.promise)
    await tap(page.wrapper, '保存地址')
    await tap(page.wrapper, '保存地址')
    answer.resolve({ updated: 0 })
    // The calls are counted after the first save has ended, so a second one merely held back until
    // then would show up too.
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })
})
