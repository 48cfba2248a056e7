/*
 * Drives the lottery page from the outside: `open` mounts the home page, registers the cloud
 * answers and then navigates, so the detail call runs through the real route and its prefetch. The
 * tests then tap buttons, let the page settle, and check the visible text, the toasts and the
 * parameters of the recorded cloud calls. The mounted page sits in one shared variable that `open`
 * fills and a hook unmounts after each test. Answers for later calls, such as a join, have to be
 * registered before the tap that triggers them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { backPress } from '@/platform/router'
import { isShareMenuShowing, shareMenuLog } from '@/platform/providers/share'
import { mountPage, type MountedPage } from '@/test/harness'
import { SHARE_PAGE_URL } from '@/settings'
import { byText, containing } from '@/pages/my-setting/pageTesting'
// pages this one opens, loaded up front so a push settles at once
import '@/pages/ucenter/login-page/index/index.vue'
import '@/pages/my-setting/address-management.vue'
import type { ActivityInfo, JoinInfo, PrizeInfo, WinGroup } from '@/types/lottery'
import type { UserInfo } from '@/types/shell'

const ROUTE = 'pages/activity/activity'
/**
 * The id doubles as the expected `userId` in calls and `shareId` in shared links. The invite code
 * spares a share the account call.
 */
const ME: UserInfo = { _id: 'me', mobile_confirmed: 1, my_invite_code: 'AB12CD' }

/**
 * Assigned by `open`. If the very first mount fails it is still undefined when the hook runs,
 * hence the optional chaining there.
 */
let page: MountedPage
afterEach(() => page?.unmount())

/**
 * `content` is merged field by field over the defaults, so a test names just what it cares about:
 * `{ count: 2 }` keeps the empty title and the type 1.
 */
const prize = (type: PrizeInfo['type'], content: Partial<PrizeInfo['content']> = {}): PrizeInfo => ({
  type,
  tag: Math.random(),
  prizeImg: '',
  content: { type: 1, title: '', count: 1, priceVal: '', ...content },
})
/**
 * The id contains an ampersand on purpose of encoding: put raw into a URL it would cut the query
 * short, so links must show 'a%261'. `fields` comes last and wins over the defaults; a given
 * `prizeList` replaces the speaker prize instead of adding to it.
 */
const activity = (fields: Partial<ActivityInfo> = {}): ActivityInfo =>
  ({ _id: 'a&1', activity_type: 1, status: '待开奖', lotteryModel: 1, autoLotteryTime: 0, graphicInfo: [], prizeList: [prize('customPrize', { title: '音箱' })], ...fields }) as ActivityInfo

/**
 * The `data` part of a detail answer. Fields left out are filled in by `open`.
 */
interface Detail {
  activity?: ActivityInfo
  joinInfo?: JoinInfo
  nextJoinId?: string
  assistanceStatus?: string
}

/**
 * Opens the page with one of three outcomes: a `Detail` is merged over a default successful
 * answer, an object with `result` is sent as it stands, and 'fail' makes the detail call fail. The
 * stubs must be in place before `navigateTo`, because the prefetch sends the detail call as the
 * navigation starts.
 */
async function open(detail: Detail | { result: false; msg: string } | 'fail', opts: { user?: UserInfo; query?: Record<string, string>; winList?: WinGroup[] } = {}) {
  page = await mountPage('pages/home/home', { user: opts.user })
  if (detail === 'fail') page.cloud.failNext('lottery', 'activity-detail-new')
  // `Detail` has no `result` field, so its presence tells a complete refusal apart from data that
  // still needs wrapping.
  page.cloud
    .fn('lottery', 'activity-detail-new', typeof detail === 'object' && 'result' in detail ? detail : { result: true, data: { joinInfo: {}, nextJoinId: '', activity: activity(), ...(detail as Detail) } })
    .fn('lottery', 'activity-join-list', { result: true, data: [{ avatar: '', nickname: '甲' }], pageInfo: { total: 1 } })
    .fn('lottery', 'activity-win-list', { data: opts.winList ?? [] })
    .fn('command', 'getKey', { code: '200', data: { key: 'k/1' } })
  const { navigateTo } = await import('@/platform/router')
  // `URLSearchParams` does the encoding: with a sharer the address ends in
  // '?activityId=a%261&shareId=friend&type=assistance'. `opts.query` is spread last and could
  // replace the activity id as well.
  await navigateTo({ url: `/${ROUTE}?${new URLSearchParams({ activityId: 'a&1', ...opts.query })}` })
  await page.settle()
}

/**
 * For taps that set off a chain, such as a join followed by a second detail read, or a push
 * followed by the new page's own call, where one settle may end between two links.
 */
async function settleLong() {
  for (let i = 0; i < 4; i++) await page.settle()
}

/**
 * Pages below stay in the wrapper, so the last section is the one on top. It is looked up on each
 * call and thus follows navigation and re-rendering.
 */
const text = () => page.wrapper.findAll('section.klv-page').at(-1)!.text()
/**
 * Reads the whole document, for popups and menus that are not part of the top page's section.
 */
const bodyText = () => document.body.textContent ?? ''
/**
 * Every text contains the empty text, so the role selector alone decides here.
 */
const joinButton = () => containing(page.wrapper, '[role="button"]', '')

describe('lottery page loading', () => {
  // The first column only names the case in the test title. A refusal shows the server's own
  // message; a failed call has none, so the page supplies its text.
  it.each([
    ['a refusal', { result: false as const, msg: '活动不存在' }, '活动不存在'],
    ['a failed call', 'fail' as const, '查无结果'],
  ])('%s shows its message and an empty page', async (_case, detail, toast) => {
    await open(detail)
    expect(page.toasts()).toEqual([toast])
    expect(text()).not.toContain('参与抽奖')
  })

  it('an open lottery of two prizes labels the ranks and shows the draw by count', async () => {
    // Ranks follow the order of the list, and the amount comes from `count`: 2 for the speaker,
    // the default 1 for the red packet. The packet has no title, so its label has to come from its
    // type.
    await open({ activity: activity({ lotteryModel: 2, lotteryOpenCount: '3', prizeList: [prize('customPrize', { title: '音箱', count: 2 }), prize('redpacketPrize', { type: 1 })] }) })
    expect(text()).toContain('一等奖：音箱2份')
    expect(text()).toContain('二等奖：拼手气红包1份')
    // The deadline is matched by shape only, which keeps the test free of a fixed date or hour.
    expect(text()).toMatch(/达到3人参与自动开奖，\d\d月\d\d日 \d\d:\d\d截止/)
    // The 1 is the `total` of the join list registered in `open`.
    expect(text()).toContain('已有1人参与')
  })
})

describe('assistance popup', () => {
  it.each([
    ['success', '助力成功!你也可以免费参与抽奖~'],
    ['helped', '您已助力过该好友哦~'],
    ['fail', '已达助力上限请下月再来呦~'],
  ])('"%s" shows its body', async (status, body) => {
    await open({ assistanceStatus: status }, { user: ME, query: { shareId: 'friend', type: 'assistance' } })
    expect(bodyText()).toContain(body)
    // asked for once, as the push started, and taken by the page
    expect(page.cloud.callsTo('lottery', 'activity-detail-new').map((d) => d.params)).toEqual([{ activityId: 'a&1', shareId: 'friend', type: 'assistance', userId: 'me' }])
  })

  // The answer still says 'success', so it must be the page that drops the popup when the sharer's
  // id equals the viewer's.
  it("one's own link shows no popup", async () => {
    await open({ assistanceStatus: 'success' }, { user: ME, query: { shareId: 'me', type: 'assistance' } })
    expect(bodyText()).not.toContain('助力成功!')
  })
})

describe('joining', () => {
  it('a guest goes to the login page and nothing is sent', async () => {
    await open({})
    await joinButton().trigger('click')
    await settleLong()
    expect(page.topRoute()).toMatch(/^pages\/ucenter\/login-page\//)
    expect(page.cloud.callsTo('lottery', 'join-activity-new')).toEqual([])
  })

  // `joinInfo` with an `_id` is what marks the viewer as joined.
  it('a joined viewer is told so without a request', async () => {
    await open({ joinInfo: { _id: 'j1' } }, { user: ME })
    expect(text()).toContain('待开奖')
    await joinButton().trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual(['您已经参与了'])
    expect(page.cloud.callsTo('lottery', 'join-activity-new')).toEqual([])
  })

  // The last column says whether the page counts the viewer as joined afterwards. The button text
  // "助力" stands for that state, so one comparison checks both its presence and its absence.
  it.each([
    ['an accepted join', { result: true, msg: '参与成功', data: { joinId: 'j9', total: 7, joinList: [] } }, '参与成功', true],
    ['a refusal', { result: false, msg: '活动已开奖' }, '活动已开奖', false],
    ['a failed call', 'fail', '操作异常,请重试', false],
  ])('%s', async (_case, answer, toast, joined) => {
    await open({}, { user: ME })
    if (answer === 'fail') page.cloud.failNext('lottery', 'join-activity-new')
    else page.cloud.fn('lottery', 'join-activity-new', answer as Record<string, unknown>)
    await joinButton().trigger('click')
    await page.settle()
    expect(page.toasts()).toEqual([toast])
    expect(page.cloud.callsTo('lottery', 'join-activity-new')[0].params).toEqual({ activityId: 'a&1', userId: 'me' })
    expect(text().includes('助力')).toBe(joined)
    // The join answer's total of 7 replaces the 1 that the page opened with.
    if (joined) expect(text()).toContain('已有7人参与')
  })
})

describe('a join that draws the lottery', () => {
  // One answer accepts and the other refuses; what they share is `data.status`, and that alone has
  // to be enough to trigger the second read.
  it.each([
    ['the join that filled it', { result: true, msg: '参与成功', data: { joinId: 'j9', total: 3, joinList: [], status: '已开奖' } }, '参与成功'],
    ['a join refused because it was drawn meanwhile', { result: false, msg: '活动已开奖', data: { status: '已开奖' } }, '活动已开奖'],
  ])('after %s, the detail is read again and the result shows', async (_case, answer, toast) => {
    await open({ activity: activity({ lotteryModel: 2, lotteryOpenCount: '3' }) }, { user: ME })
    const drawn = { activity: activity({ status: '已开奖', lotteryModel: 2 }), joinInfo: { _id: 'j9', win_num: 0 }, nextJoinId: '' }
    // Replacing the detail stub after `open` gives the first read the open lottery and the second
    // the drawn one. `win_num: 0` makes the viewer a participant who won nothing.
    page.cloud.fn('lottery', 'join-activity-new', answer).fn('lottery', 'activity-detail-new', { result: true, data: drawn })
    await joinButton().trigger('click')
    await settleLong()
    expect(page.toasts()).toEqual([toast])
    // One read from opening the page and one after the join.
    expect(page.cloud.callsTo('lottery', 'activity-detail-new')).toHaveLength(2)
    expect(text()).toContain('开奖结果')
    expect(text()).toContain('很遗憾，你未中奖')
    expect(text()).not.toContain('助力')
    // Counted over the whole test, so the open lottery and its later drawn state together cost one
    // request for winners.
    expect(page.cloud.callsTo('lottery', 'activity-win-list')).toHaveLength(1)
  })
})

describe('sharing with a key', () => {
  // The last two columns are the tail of the shared path and the number of account calls after two
  // shares. A stored code needs 0; a fetched 'ZZ99' is kept, so 1; an answer without a code leaves
  // nothing to keep, so both shares ask, which makes 2.
  it.each([
    ['a stored code', ME, null, '&c_inviteCode=AB12CD', 0],
    ['a fetched code, kept for the next share', { _id: 'me', mobile_confirmed: 1 }, { code: 0, myInviteCode: 'ZZ99' }, '&c_inviteCode=ZZ99', 1],
    ['an account answer without a code, asked again next time', { _id: 'me', mobile_confirmed: 1 }, { code: 0 }, '', 2],
  ])('%s', async (_case, user, account, tail, accountCalls) => {
    await open({ joinInfo: { _id: 'j' } }, { user })
    if (account) page.cloud.fn('account-cf', 'getUserInviteCode', account)
    // A single share could not tell a kept code from one that is fetched each time.
    for (let i = 0; i < 2; i++) {
      await byText(page.wrapper, '助力').trigger('click')
      await page.settle()
    }
    expect(page.cloud.callsTo('account-cf', 'getUserInviteCode')).toHaveLength(accountCalls)
    expect(page.cloud.callsTo('command', 'getKey')[0].params).toEqual({ behavior: 'url', value: `/pages/activity/activity?activityId=a%261&shareId=me&type=assistance${tail}` })
    // The stubbed key 'k/1' has a slash so that the encoding shows in the link, as 'k%2F1'.
    expect(document.querySelector('[data-href]')?.getAttribute('data-href')).toBe(`${SHARE_PAGE_URL}?key=k%2F1`)
    expect(bodyText()).toContain('快来帮我助力鸭～')
  })

  it('a guest shares a plain share with an empty sharer and no account call; a key refusal shares the bare page', async () => {
    await open({ activity: activity({ prizeList: [prize('redpacketPrize', { type: 1 })] }) })
    // Overrides the '200' answer from `open`; the link then carries no key parameter at all.
    page.cloud.fn('command', 'getKey', { code: '400' })
    await byText(page.wrapper, '分享').trigger('click')
    await page.settle()
    expect(page.cloud.callsTo('account-cf')).toEqual([])
    expect(page.cloud.callsTo('command', 'getKey')[0].params).toMatchObject({ value: '/pages/activity/activity?activityId=a%261&shareId=&type=activity' })
    expect(document.querySelector('[data-href]')?.getAttribute('data-href')).toBe(SHARE_PAGE_URL)
    expect(bodyText()).toContain('免费抽拼手气红包啦')
  })

  it('going back over the share menu hides it and keeps the page; a choice shares and hides it', async () => {
    await open({})
    await byText(page.wrapper, '分享').trigger('click')
    await page.settle()
    expect(isShareMenuShowing()).toBe(true)
    // The back press is used up by the menu: the lottery page must still be on top afterwards.
    await backPress()
    await page.settle()
    expect(isShareMenuShowing()).toBe(false)
    expect(page.topRoute()).toBe(ROUTE)

    await byText(page.wrapper, '分享').trigger('click')
    await page.settle()
    ;(Array.from(document.querySelectorAll('.sim-share-menu button')).find((b) => b.textContent === '微信好友') as HTMLButtonElement).click()
    // The share is the entry before last because choosing logs one more entry after it. The
    // summary takes its name from the prize title "音箱".
    expect(shareMenuLog.at(-2)).toMatchObject({ event: 'share', entry: { provider: 'weixin', scene: 'WXSceneSession' }, content: { type: 0, summary: '快来参加音箱抽奖活动' } })
    expect(isShareMenuShowing()).toBe(false)
  })
})

describe('a drawn lottery', () => {
  // The list holds one person whatever the total, so the link has to depend on `total`. The rows 9
  // and 10 sit on either side of the limit.
  const group = (total: number): WinGroup => ({ _id: { winNum: 1, prize: prize('customPrize', { title: '音箱' }) }, list: [{ avatar: '', nickname: '乙' }], total })

  it.each([
    [9, false],
    [10, true],
  ])('a winner group of %i has the link to all winners: %s', async (total, link) => {
    await open({ activity: activity({ status: '已开奖' }), joinInfo: { _id: 'j' } }, { user: ME, winList: [group(total)] })
    expect(text()).toContain('很遗憾，你未中奖')
    expect(text()).toContain('中奖者名单：')
    expect(text()).toContain('奖品：音箱')
    expect(text().includes('查看全部中奖者名单 >')).toBe(link)
  })

  it('without introduction the tab row holds only "开奖结果"; a guest reads "抱歉！你没有参加"', async () => {
    // Without a user and with an empty `joinInfo` the viewer took no part, which reads differently
    // from having lost. The empty `graphicInfo` is what leaves out the introduction tab.
    await open({ activity: activity({ status: '已开奖' }) })
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['开奖结果'])
    expect(text()).toContain('抱歉！你没有参加')
  })

  it('a mailed prize: "修改地址" saves nothing; "确认保存" tapped twice saves once and the button follows', async () => {
    // The deadline is 86,400,000 ms, one day, from now, so the prize can still be claimed. The
    // empty `logisticsId` means that no address has been saved yet.
    const won: JoinInfo = { _id: 'j', win_num: 1, prizeInfo: prize('customPrize', { title: '音箱' }), deadLine: Date.now() + 86_400_000, logisticsId: '' }
    await open({ activity: activity({ status: '已开奖' }), joinInfo: won }, { user: ME })
    expect(text()).toContain('恭喜！你中奖啦！')
    expect(text()).toContain('领奖时间截止')
    page.cloud.fn('lottery', 'list-address', () => [{ _id: 'ad', name: '张三', phone: '139', region: '浙江省杭州市', detail_address: '文三路1号' }])
    let answer: (v: unknown) => void = () => undefined
    // The save stays pending until the test calls `answer`, which leaves time for a second tap
    // while the first request is still open.
    page.cloud.fn('lottery', 'set-prize-address', () => new Promise((r) => (answer = r)))

    // Goes to the address page, chooses the entry and comes back to the confirmation. It runs
    // twice because "修改地址" discards the first choice.
    const pick = async () => {
      await byText(page.wrapper, '填写收获地址').trigger('click')
      await settleLong()
      await containing(page.wrapper, '[role="button"]', '张三').trigger('click')
      await page.settle()
    }
    await pick()
    expect(bodyText()).toContain('张三，139，浙江省杭州市文三路1号')
    ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '修改地址') as HTMLButtonElement).click()
    await page.settle()
    expect(page.cloud.callsTo('lottery', 'set-prize-address')).toEqual([])
    expect(text()).toContain('填写收获地址')

    await pick()
    // The element is held in a variable so that both taps hit the same button, with no settling
    // between them.
    const save = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '确认保存') as HTMLButtonElement
    save.click()
    save.click()
    await page.settle()
    answer({ result: true, msg: '保存成功', data: { logisticsId: 'L1' } })
    await page.settle()
    const calls = page.cloud.callsTo('lottery', 'set-prize-address')
    expect(calls).toHaveLength(1)
    // The saved address joins region and detail with a space, while the confirmation shows them
    // without one.
    expect(calls[0].params).toEqual({ activityId: 'a&1', name: '张三', phone: '139', address: '浙江省杭州市 文三路1号', prizeName: '音箱', winNum: 1 })
    expect(page.toasts()).toContain('保存成功')
    // The returned id 'L1' is what turns the button from filling in an address to viewing it.
    expect(text()).toContain('查看收货地址')
  })
})
