/*
 * Checks where the app takes a visitor who arrives with a command on the clipboard or with the
 * address of a protected page. The clipboard tests load the app, write the command, then send the
 * app to the background and back, which is when it is read. The login tests compare what a guest
 * and a member get for the same route.
 */
import { test, expect, topRoute, topQuery, backgroundAndBack, loginAs } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

test.describe('following a share link and the login gate', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  })

  test('a guest with a clipboard command lands on the shared lottery and the clipboard is emptied', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // The key stands between two dollar signs, the form in which the app recognises a command.
    await page.evaluate(() => navigator.clipboard.writeText('$demo-share-1$'))
    await backgroundAndBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    const query = topQuery(page)
    expect(query.get('type')).toBe('activity')
    expect(query.get('activityId')).toBeTruthy()
    // The route carries the lottery's own parameters but no invitation code.
    expect(query.has('c_inviteCode')).toBe(false)
    await expect(page.getByText('抽奖', { exact: true })).toBeVisible()
    // Once emptied, the clipboard cannot open the same lottery again on the next return.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
  })

  test('a command that names any other path opens nothing', async ({ page, request }) => {
    // Registers a command whose target is a real page of the app, so a refusal cannot be put down
    // to a missing route.
    await request.post('/cloud/dev/command', { data: { key: 'evil-1', action: 'url', value: '/pages/my-setting/my-setting' } })
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await page.evaluate(() => navigator.clipboard.writeText('$evil-1$'))
    await backgroundAndBack(page)
    // Waiting for the clipboard to empty shows the command was handled. Checking the route earlier
    // would pass even if the page were about to open.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
    expect(topRoute(page)).toBe('pages/home/home')
  })

  test('a guest who opens a protected route lands on the login page with that route as backUrl', async ({ page }) => {
    await page.goto('/#/pages/my-setting/my-setting')
    await expect.poll(() => topRoute(page)).toBe('pages/ucenter/login-page/index/index')
    const query = topQuery(page)
    // `backUrl` holds the full path with its leading slash, whereas `topRoute` gives routes
    // without one.
    expect(query.get('backUrl')).toBe('/pages/my-setting/my-setting')
    expect(query.get('type')).toBe('smsCode')
  })

  test('the login state survives a reload: a member opens a protected route', async ({ page }) => {
    await page.goto('/')
    await loginAs(page, SEED_IDS.user)
    // The added query forces a fresh load, so the login has to come from what was stored and not
    // from memory; the reload below asks the same again.
    await page.goto('/?again=1#/pages/my-setting/my-setting')
    await expect(page.locator('[data-route="pages/my-setting/my-setting"]').getByText('设置', { exact: true })).toBeVisible()
    await page.reload()
    await expect(page.locator('[data-route="pages/my-setting/my-setting"]').getByText('设置', { exact: true })).toBeVisible()
    expect(topRoute(page)).toBe('pages/my-setting/my-setting')
  })
})
