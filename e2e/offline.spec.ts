/*
 * Cuts the network under a page that has already loaded, makes it ask for data, then restores the
 * connection and counts the requests.
 */
import { test, expect, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test('a cloud call that fails while the phone is offline shows "手机网络异常" and is sent again when it is back', async ({ page, context }) => {
  await page.goto('/')
  await loginAs(page, SEED_IDS.user)
  await page.goto('/?offline=1#/pages/outside-chain/home/index')
  const list = page.locator('[data-route="pages/outside-chain/home/index"]')
  await expect(list.getByText('左滑可修改或删除卡片')).toBeVisible()

  const calls: string[] = []
  // Listening starts after the first list has loaded, so that load is not counted. The event also
  // fires for requests that then fail.
  page.on('request', (r) => {
    if (r.url().includes('/cloud/fn/outside-chain')) calls.push(r.postDataJSON()?.action)
  })
  await context.setOffline(true)
  // switching the kind loads that kind's cards
  await list.getByRole('tab', { name: '小程序' }).tap()
  await expect(page.getByText('手机网络异常')).toBeVisible()
  await context.setOffline(false)
  // Two `get-list` calls are the failed one and its resend; one alone would mean nothing was sent
  // again.
  await expect.poll(() => calls.filter((a) => a === 'get-list').length).toBeGreaterThanOrEqual(2)
})
