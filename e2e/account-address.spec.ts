/*
 * Walks a logged-in seed user through the address list and its editor in one browser test. An
 * address is added from the settings page, then edited, then picked from the list opened in select
 * mode. The steps build on each other: the edit and the pick both need the entry saved first.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

const LIST = '[data-route="pages/my-setting/address-management"]'
const EDITOR = '[data-route="pages/my-setting/modify-address"]'

async function fillAddress(page: Page, editor: Locator, name: string, detail: string) {
  await editor.getByRole('textbox', { name: '收货人' }).fill(name)
  await editor.getByRole('textbox', { name: '手机号' }).fill('13900000000')
  // The region is chosen in a picker, not typed: the tap opens it and the confirm button takes the
  // selection it opens with. That button is looked up on the whole page, not inside the editor.
  await editor.getByRole('textbox', { name: '所在地区' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await editor.getByRole('textbox', { name: '详细地址' }).fill(detail)
}

test('addresses are added and edited from the settings page, and picked in select mode', async ({ page }) => {
  // Each `goto` has a different `visit` value, because a change in the hash alone would not load
  // the document again.
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/my-setting/my-setting')
  await page.getByRole('button', { name: /地址管理/ }).tap()
  const list = page.locator(LIST)
  await expect(list.getByText('暂无地址数据~')).toBeVisible()

  await list.getByRole('button', { name: '添加收货地址' }).tap()
  const editor = page.locator(EDITOR)
  await fillAddress(page, editor, '张三', '文三路1号')
  await expect(editor.getByRole('textbox', { name: '所在地区' })).toHaveValue('北京市北京市东城区')
  await editor.getByRole('button', { name: '保存地址' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(list.getByText('北京市北京市东城区 文三路1号')).toBeVisible()

  await list.getByRole('button', { name: '编辑 张三' }).tap()
  await expect(editor.getByRole('textbox', { name: '详细地址' })).toHaveValue('文三路1号')
  await editor.getByRole('textbox', { name: '详细地址' }).fill('文三路2号')
  await editor.getByRole('button', { name: '保存地址' }).tap()
  await expect(list.getByText('北京市北京市东城区 文三路2号')).toBeVisible()
  // Shows that the edit replaced the entry instead of adding a second one.
  await expect(list.getByText('文三路1号')).toHaveCount(0)
  // the hand-over to the editor is gone once read
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /^klv:[0-9a-f]{24}$/.test(k)))).toEqual([])

  // another page opens the list in select mode; a tap picks the entry and returns
  await page.goto('/?visit=3#/pages/my-setting/address-management?select=1')
  await page.locator(LIST).getByRole('button', { name: '张三 13900000000' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
})
