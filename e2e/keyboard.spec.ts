// Journeys by keyboard alone, each from a fresh load: Tab moves to a control, Enter or Space uses it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute, loginAs, smsCode } from './fixtures'
import { SEED_IDS } from '../localcloud/seed'

/**
 * Pages under the top one stay in the document, marked as covered, so a plain search could find
 * controls of a page the user can't see. The last uncovered page is the one in use.
 */
const top = (page: Page) => page.locator('.klv-page:not(.klv-page--covered)').last()
// the home's card of the seeded ordinary lottery (short-video lotteries open the feed instead)
const ordinaryCard = (page: Page) => top(page).locator('.home__card').filter({ hasText: '蓝牙耳机' }).first()
/**
 * Focus on a descendant counts too, so the same test works for a single control and for a whole
 * sheet.
 */
const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab until `target` has focus, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  // Tabbing starts only once the target shows; otherwise the presses could be used up on a page
  // still loading.
  await expect(target.first()).toBeVisible()
  for (let i = 0; i < max; i++) {
    // Tested before each press, so a target that already has focus costs no key. One outside the
    // Tab order ends in the error below.
    if (await focused(target.first())) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`no Tab stop reached ${target}`)
}

async function open(page: Page, hash: string, loggedIn: boolean) {
  await page.goto('/')
  if (loggedIn) await loginAs(page, SEED_IDS.user)
  // The time in the query forces a full load, which picks up the stored login and starts focus
  // afresh.
  await page.goto(`/?visit=${Date.now()}#${hash}`)
  // Turns '/pages/activity/activity?activityId=...' into 'pages/activity/activity', the form
  // data-route has, and holds the journey back until that page is on top.
  await expect(top(page)).toHaveAttribute('data-route', hash.slice(1).split('?')[0])
}

/**
 * The route keeps its leading slash, because open puts it straight after the #. run begins with
 * that page on top and, if loggedIn is set, the seeded user stored.
 */
interface Journey {
  name: string
  route: string
  loggedIn: boolean
  run: (page: Page) => Promise<void>
}

const journeys: Journey[] = [
  {
    name: 'the SMS login: the agreement ticked by Space',
    route: '/pages/ucenter/login-page/index/index',
    loggedIn: false,
    run: async (page) => {
      await tabTo(page, page.getByPlaceholder('请输入手机号'))
      // Keys go to whatever has focus, so each typing step depends on the tabTo before it.
      await page.keyboard.type('13800000001')
      const agree = page.getByRole('checkbox', { name: '我已阅读并同意' })
      await tabTo(page, agree)
      await page.keyboard.press('Space')
      await expect(agree).toHaveAttribute('aria-checked', 'true')
      await tabTo(page, page.getByRole('button', { name: '下一步' }))
      await page.keyboard.press('Enter')
      await expect(page.getByText('验证码已发送至 13800000001')).toBeVisible()
      await tabTo(page, page.getByPlaceholder('请输入验证码'))
      // smsCode polls the outbox until a six-digit code is there, and focus stays in the code box
      // meanwhile.
      await page.keyboard.type(await smsCode(page, '13800000001'))
      // Names match as substrings by default; exact keeps out other buttons whose name merely
      // contains 登录.
      await tabTo(page, page.getByRole('button', { name: '登录', exact: true }))
      await page.keyboard.press('Enter')
      // the demo user was invited already: no invitation code is asked for, the login pages close
      await expect.poll(() => topRoute(page)).not.toContain('login-page')
      await expect(page.getByRole('heading', { name: '输入邀请码' })).toHaveCount(0)
    },
  },
  {
    name: 'home: the first lottery card by Tab and Enter opens the lottery page',
    route: '/pages/home/home',
    loggedIn: false,
    run: async (page) => {
      await tabTo(page, ordinaryCard(page))
      await page.keyboard.press('Enter')
      await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    },
  },
  {
    name: 'the lottery page: 参与抽奖 by Enter joins',
    route: `/pages/activity/activity?activityId=${SEED_IDS.ordinaryActivity}`,
    loggedIn: true,
    run: async (page) => {
      await tabTo(page, top(page).getByRole('button', { name: '参与抽奖' }))
      await page.keyboard.press('Enter')
      await expect(page.getByText('参与成功')).toBeVisible()
      // The button itself changes from joining to waiting for the draw. This relies on the backend
      // reset before each test, which leaves the user not yet joined.
      await expect(top(page).getByRole('button', { name: '待开奖' })).toBeVisible()
    },
  },
  {
    name: 'create-lottery: the draw time row opens the date picker by Enter',
    route: '/pages/lottery/lottery',
    loggedIn: true,
    run: async (page) => {
      await tabTo(page, top(page).getByRole('button', { name: '开奖时间' }))
      await page.keyboard.press('Enter')
      await expect(page.locator('.van-picker').first()).toBeVisible()
    },
  },
  {
    name: 'create-lottery: the claim way row opens its sheet by Space, a way is picked by Space',
    route: '/pages/lottery/lottery',
    loggedIn: true,
    run: async (page) => {
      await tabTo(page, top(page).getByRole('button', { name: '领奖方式' }))
      await page.keyboard.press('Space')
      // Narrowed to dialogs that hold radios, and the last of those, so another dialog in the
      // document isn't taken for this sheet.
      const sheet = page.getByRole('dialog').filter({ has: page.getByRole('radio') }).last()
      await expect(sheet).toBeVisible()
      await tabTo(page, sheet.getByRole('radio', { name: /联系发起人/ }))
      await page.keyboard.press('Space')
      // this way needs the initiator's card: its picker opens
      await expect.poll(() => topRoute(page)).toMatch(/^pages\/outside-chain\//)
    },
  },
  {
    name: 'the pay sheet: a payment row picked by Space, the sheet closed by its close icon',
    route: '/pages/lottery/lottery',
    loggedIn: true,
    run: async (page) => {
      // The form gets just what publishing needs here: a prize name, one prize, and a draw at two
      // participants.
      await tabTo(page, top(page).getByPlaceholder('请填写奖品名称'))
      await page.keyboard.type('蓝牙音箱')
      await tabTo(page, top(page).getByPlaceholder('请输入奖品份数'))
      await page.keyboard.type('1')
      // The draw by headcount is chosen first, as its number box is the next stop.
      await tabTo(page, top(page).getByRole('tab', { name: '按人数开奖' }))
      await page.keyboard.press('Enter')
      await tabTo(page, top(page).getByPlaceholder('输入至少'))
      await page.keyboard.type('2')
      // a lottery on the home page is paid for
      await tabTo(page, top(page).getByRole('button', { name: '活动类型' }))
      await page.keyboard.press('Enter')
      // Recognised by the option that is not picked, next to the one that is.
      const typeSheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '私域活动' }) })
      await tabTo(page, typeSheet.getByRole('button', { name: '首页活动' }))
      await page.keyboard.press('Enter')
      // the sheet has closed and given focus back to its row before the walk goes on
      await expect(typeSheet).toBeHidden()
      // The pattern fixes only the start of the name, so whatever the row shows after its label
      // doesn't matter. Tabbing on before focus is back would start the walk from the wrong place.
      await expect(top(page).getByRole('button', { name: /^活动类型/ })).toBeFocused()
      await tabTo(page, top(page).locator('.create-lottery__bar button').last())
      await page.keyboard.press('Enter')
      const confirm = page.getByRole('dialog').filter({ hasText: '确认发布' })
      await tabTo(page, confirm.getByRole('button', { name: '确认发布' }))
      await page.keyboard.press('Enter')
      // The pay sheet is named by its price; matching only the currency sign keeps the test
      // independent of the amount.
      const sheet = page.getByRole('dialog', { name: /^￥/ })
      const alipay = sheet.getByRole('radio', { name: /支付宝/ })
      await tabTo(page, alipay)
      await page.keyboard.press('Space')
      await expect(alipay).toHaveAttribute('aria-checked', 'true')
      // The sheet is left without paying: the journey covers choosing a payment row and closing,
      // not the payment.
      await tabTo(page, sheet.getByRole('button', { name: '关闭' }))
      await page.keyboard.press('Enter')
      await expect(sheet).toBeHidden()
    },
  },
  {
    name: 'a settings row opens on Space',
    route: '/pages/my-setting/my-setting',
    loggedIn: true,
    run: async (page) => {
      await tabTo(page, top(page).getByRole('button', { name: /关于Kelvaro/ }))
      await page.keyboard.press('Space')
      await expect.poll(() => topRoute(page)).toBe('pages/my-setting/about-kv')
    },
  },
]

test.describe('keyboard journeys', () => {
  for (const journey of journeys) {
    // Each journey becomes its own test, with a fresh page and a reset backend, so one that joins
    // or publishes can't disturb the next.
    test(journey.name, async ({ page }) => {
      await open(page, journey.route, journey.loggedIn)
      await journey.run(page)
    })
  }
})

test.describe('focus follows the page', () => {
  test('a push focuses the new page and names the document; a back gives focus to the opener', async ({ page }) => {
    await open(page, '/pages/home/home', false)
    await expect(page).toHaveTitle('首页')
    // The locator goes through top(page) at each use. While the lottery page is open it would
    // search there, and after the back it finds the home card again, as the focus check at the end
    // needs.
    const card = ordinaryCard(page)
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/activity/activity')
    const heading = top(page).getByRole('heading').first()
    await expect(heading).toBeFocused()
    // The expected title is read from the focused heading, so the test holds whatever the lottery
    // is called.
    await expect(page).toHaveTitle((await heading.textContent())!.trim())
    await tabTo(page, top(page).getByRole('button', { name: '返回' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    await expect(card).toBeFocused()
    await expect(page).toHaveTitle('首页')
  })

  test('a popup takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({ page }) => {
    await open(page, '/pages/lottery/lottery', true)
    // Kept for the end of the test, where focus must be back on this very row.
    const row = top(page).getByRole('button', { name: '活动类型' })
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog').filter({ hasText: '首页活动' }).last()
    await expect(sheet).toBeVisible()
    // focus moves in once the frame showing the sheet is on screen
    await expect.poll(() => focused(sheet)).toBe(true)
    for (let i = 0; i < 8; i++) {
      // The third and sixth presses go backwards, the other six forwards, so the sheet has to hold
      // focus in both directions.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
      // Checked without polling: focus must not leave the sheet even for a moment after a key.
      expect(await focused(sheet)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(row).toBeFocused()
  })
})

test('the share menu, a sheet of our own, closes on Escape and gives focus back to its button', async ({ page }) => {
  await open(page, `/pages/activity/activity?activityId=${SEED_IDS.ordinaryActivity}`, true)
  const share = top(page).getByRole('button', { name: '分享', exact: true })
  await tabTo(page, share)
  await page.keyboard.press('Enter')
  const menu = page.getByRole('dialog', { name: '分享' })
  await expect(menu).toBeVisible()
  await expect.poll(() => focused(menu)).toBe(true)
  // Focus has only just moved in, so a step backwards would soon reach the page behind if the menu
  // did not hold it.
  await page.keyboard.press('Shift+Tab')
  expect(await focused(menu)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(share).toBeFocused()
})
