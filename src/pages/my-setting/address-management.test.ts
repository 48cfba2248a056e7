/*
 * Mounts the app on the home tab, opens the address list above it and checks what a user sees and
 * which calls go out. `openList` scripts the `list-address` answer, navigates as an opener would
 * and returns a spy on the `updateAddress` event, so a test can tell whether an entry was picked.
 * The `select` query decides whether a tap on an entry picks it. The helpers read the shared
 * `page`, so they work only after a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import { containing, settle, tap } from './pageTesting'
import type { UserAddressInfo } from '@/types/account'

const LIST = 'pages/my-setting/address-management'

let page: MountedPage
afterEach(() => page?.unmount())

function entry(fields: Partial<UserAddressInfo> = {}): UserAddressInfo {
  return { _id: 'a1', name: '张三', phone: '13900000000', region: '浙江省杭州市西湖区', detail_address: '文三路1号', ...fields }
}

/** Opens the list above the home tab as an opener does, listening for the picked entry. */
async function openList(query = '', answer: unknown = [entry(), entry({ _id: 'a2', name: '李四' })]) {
  page = await mountPage('pages/home/home', { user: { _id: 'u1', mobile_confirmed: 1 } })
  // Scripted between mount and navigation: `page.cloud` exists only once the app is mounted, and
  // the list asks for its entries as it opens.
  page.cloud.fn('lottery', 'list-address', () => answer)
  const picked = vi.fn()
  await navigateTo({ url: `/${LIST}${query}`, events: { updateAddress: picked } })
  await settle()
  return picked
}

/**
 * The last section is the page on top, so text of the home tab below it stays out of the
 * assertions.
 */
const shownText = () => page.wrapper.findAll('section.klv-page').at(-1)!.text()

describe('address list page', () => {
  it("lists the user's entries with name, phone, region and detail", async () => {
    await openList()
    expect(page.cloud.callsTo('lottery', 'list-address')).toEqual([{ action: 'list-address', params: { userId: 'u1' } }])
    expect(shownText()).toContain('张三13900000000浙江省杭州市西湖区 文三路1号')
    expect(shownText()).toContain('李四')
    expect(shownText()).not.toContain('暂无地址数据~')
  })

  it.each([
    ['an empty book', () => void page.cloud.fn('lottery', 'list-address', () => []), []],
    ['an answer that is no list', () => void page.cloud.fn('lottery', 'list-address', { result: false }), ['获取失败']],
    ['a failed call', () => void page.cloud.failNext('lottery', 'list-address'), ['获取异常']],
  ])('%s shows "暂无地址数据~"', async (_case, script, toasts) => {
    // Mounted by hand rather than through `openList`, which would script a good answer; `script`
    // has to run before the navigation that triggers the call.
    page = await mountPage('pages/home/home', { user: { _id: 'u1', mobile_confirmed: 1 } })
    script()
    await navigateTo({ url: `/${LIST}` })
    await settle()
    expect(shownText()).toContain('暂无地址数据~')
    expect(page.toasts()).toEqual(toasts)
  })

  it('in select mode a tap on an entry hands it to the opener and goes back', async () => {
    const picked = await openList('?select=yes')
    await containing(page.wrapper, '[role="button"]', '李四').trigger('click')
    await settle()
    expect(picked).toHaveBeenCalledWith(entry({ _id: 'a2', name: '李四' }))
    expect(page.topRoute()).toBe('pages/home/home')
  })

  it('in manage mode a tap on an entry does nothing', async () => {
    const picked = await openList()
    // `containing` throws when nothing matches, which shows that the entry is not offered as a
    // button here; the plain element is then clicked to show that nothing listens.
    expect(() => containing(page.wrapper, '[role="button"]', '张三')).toThrow()
    await containing(page.wrapper, 'li > div', '张三').trigger('click')
    await settle()
    expect(picked).not.toHaveBeenCalled()
    expect(page.topRoute()).toBe(LIST)
  })

  it('the edit icon hands the entry over under its id and opens the editor; a save there reloads the list', async () => {
    // In select mode a tap on the entry itself would pick it and go back, so this also shows that
    // the icon's tap does not end up as a pick.
    await openList('?select=1')
    let stored: unknown
    page.cloud.fn('lottery', 'add-address', () => {
      // Read while the save is being answered, by which time the editor has taken the entry out of
      // storage.
      stored = getStorageSync('a2')
      return { updated: 1 }
    })
    await page.wrapper.find('button[aria-label="编辑 李四"]').trigger('click')
    await vi.waitFor(() => expect(page.topRoute()).toBe('pages/my-setting/modify-address'))
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/my-setting/modify-address', query: { key: 'a2' } })
    await tap(page.wrapper, '保存地址')
    expect(stored).toBe('')
    expect(page.topRoute()).toBe(LIST)
    // One call from opening the list and one after the save.
    expect(page.cloud.callsTo('lottery', 'list-address')).toHaveLength(2)
  })

  it('"添加收货地址" opens an empty editor', async () => {
    await openList()
    await tap(page.wrapper, '添加收货地址')
    await vi.waitFor(() => expect(page.topRoute()).toBe('pages/my-setting/modify-address'))
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/my-setting/modify-address', query: {} })
  })
})
