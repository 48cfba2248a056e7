/*
 * Takes one user through a withdrawal that first fails for want of identity verification and then
 * succeeds. Control runs from the balance page to the withdrawal form, out to the verification
 * page and back down the same stack. The balance and the records are read at the end to confirm
 * that the money moved.
 */
import { test, expect, loginAs, topRoute } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

// 110101 19900307 002, whose check digit is X
const VALID_ID = '11010119900307002X'

test('an unverified user is stopped, verifies, withdraws 1 yuan and sees it in the balance and the records', async ({ page }) => {
  await page.goto('/?visit=1')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?visit=2#/pages/mine/mine')
  await page.locator('[data-route="pages/mine/mine"]').getByRole('button', { name: '红包' }).tap()
  const redpacket = page.locator('[data-route="pages/captical/my-redpacket/my-redpacket"]')
  // The seeded balance, from which the closing check of 23.6 follows.
  await expect(redpacket.locator('.my-redpacket__balance')).toHaveText('24.6')
  await redpacket.getByRole('button', { name: '提现' }).tap()

  const withdraw = page.locator('[data-route="pages/captical/withdraw/withdraw"]')
  await withdraw.getByRole('textbox', { name: '提现金额' }).fill('1')
  await withdraw.getByRole('textbox', { name: '支付宝账号' }).fill('13900000000')
  // the faded button still answers a tap
  await withdraw.getByRole('button', { name: '提现' }).tap()
  await expect(page.getByText('当前未实名，暂不支持提现')).toBeVisible()

  await withdraw.getByRole('button', { name: '去实名' }).tap()
  const auth = page.locator('[data-route="pages/my-setting/auth"]')
  await auth.getByRole('textbox', { name: '真实姓名' }).fill('张三')
  await auth.getByRole('textbox', { name: '身份证号' }).fill(VALID_ID)
  await auth.getByRole('button', { name: '提交认证' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/captical/withdraw/withdraw')
  // Back on the form, the verified name has to appear without the page being opened again.
  await expect(withdraw.locator('.withdraw__name')).toHaveText('张三')

  // Amount and account are not typed again, so the form must have kept them while the verification
  // page lay on top.
  await withdraw.getByRole('button', { name: '提现' }).tap()
  await expect(page.getByText('支付宝账户：13900000000')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('提现成功，预计24小时内到账')).toBeVisible()
  // An emptied amount keeps a second tap from sending the same withdrawal again.
  await expect(withdraw.getByRole('textbox', { name: '提现金额' })).toHaveValue('')

  await page.goBack()
  // 24.6 - 1 = 23.6, read on a page that was covered during the withdrawal and so has to refresh
  // on return.
  await expect(redpacket.locator('.my-redpacket__balance')).toHaveText('23.6')
  await redpacket.getByRole('button', { name: '收益明细' }).tap()
  const records = page.locator('[data-route="pages/captical/captical-detail/captical-detail"]')
  await expect(records.getByRole('tab', { name: '红包记录' })).toHaveAttribute('aria-selected', 'true')
  // The newest record is expected first, with a minus sign for money going out.
  await expect(records.locator('.captical-detail__amount').first()).toHaveText('-1元')
})
