/*
 * Follows one pending shipment from the reminder dot on the 我的 page to the backlog and back. The
 * first test adds a tracking number through the dialog and checks that the backlog entry and the
 * dot both change. The second measures the layout of the same page on a small screen.
 */
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test('an initiator adds a tracking number: the dot goes in the backlog and on 我的 at its next show', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/mine/mine')
  const mine = page.locator('[data-route="pages/mine/mine"]')
  const backlogEntry = mine.getByRole('button', { name: '待办事项' })
  await expect(backlogEntry.getByLabel('有待办')).toBeVisible()
  await backlogEntry.tap()

  const backlog = page.locator('[data-route="pages/mine/backlog/index"]')
  await expect(backlog.getByText('一等奖：蓝牙耳机')).toBeVisible()
  await expect(backlog.getByLabel('未发货')).toBeVisible()
  await backlog.getByRole('button', { name: '添加物流单号' }).tap()
  const form = page.getByRole('dialog', { name: '物流单号' })
  await form.getByRole('textbox', { name: '物流公司' }).fill('顺丰速运')
  // Typed with spaces, the number is shown without them: `SF 1234 5678` becomes `SF12345678`.
  await form.getByRole('textbox', { name: '物流单号' }).fill('SF 1234 5678')
  await form.getByRole('button', { name: '确认添加' }).tap()
  await expect(page.getByText('物流信息已更新')).toBeVisible()
  await expect(backlog.getByText('顺丰速运：SF12345678')).toBeVisible()
  await expect(backlog.getByLabel('未发货')).toHaveCount(0)
  await expect(backlog.getByRole('button', { name: '修改物流单号' })).toBeVisible()

  await page.goBack()
  // The page was covered while the number was added, so its dot can go only if the page refreshes
  // when shown again.
  await expect(backlogEntry.getByLabel('有待办')).toHaveCount(0)
})

test.describe('on a 320x568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('我的 scrolls above the tab bar, so its last row is never under it', async ({ page }) => {
    await page.goto('/?visit=1')
    await loginAs(page, SEED_IDS.user)
    await page.goto('/?visit=2#/pages/mine/mine')
    const mine = page.locator('[data-route="pages/mine/mine"]')
    await expect(mine.getByRole('button', { name: '设置' })).toBeVisible()
    const body = (await mine.locator('.klv-page__body').boundingBox())!
    const tabBar = (await page.locator('.klv-tabbar').boundingBox())!
    // The body must end where the tab bar begins; one pixel of slack allows for fractional layout
    // positions.
    expect(body.y + body.height).toBeLessThanOrEqual(tabBar.y + 1)
  })
})
