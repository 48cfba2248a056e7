/*
 * Drives the card list and the pick-type page the way a user would: a test mounts the home page
 * over a scripted cloud, navigates in by URL, and reads titles, tabs, rows and recorded cloud
 * calls from the document. The mounted page sits in one module variable that the helpers read and
 * that is unmounted and cleared after each test. Order matters: mount, script the answer,
 * navigate, settle, because the list requests its cards as it opens. What the list or an editor
 * hands back travels over the page's event channel, which the tests listen to or emit on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, pageStack } from '@/platform/router'
import { mountPage, type MountedPage } from '@/test/harness'
import type { CloudCallData } from '@/platform/cloud'
import type { OutsideChainCardInfo } from '@/types/cards'

const USER = { _id: 'u1', mobile_confirmed: 1 }

/**
 * card(2) has _id "c2" and title "卡片2". The overrides are spread last, so they can replace any
 * default, the _id included, as the address-encoding test does.
 */
function card(n: number, fields: OutsideChainCardInfo = {}): OutsideChainCardInfo & { _id: string } {
  return { _id: `c${n}`, btn_text: '扫码关注', title: `卡片${n}`, desc: `描述${n}`, logo_file: { url: `https://files.test/${n}.png` }, ...fields }
}

function listAnswer(cards: OutsideChainCardInfo[]) {
  return { result: true, data: { list: cards } }
}

/**
 * Null between tests, so helpers that use page! work only after a test has mounted one.
 */
let page: MountedPage | null = null
afterEach(() => {
  // Real timers come back first, so a test that fails while setTimeout is faked leaves no frozen
  // clock to the unmount or to the next test.
  vi.useRealTimers()
  page?.unmount()
  page = null
})

/** Opens the list over the scripted cloud; the answer is set before the page first draws. */
async function listOf(cards: OutsideChainCardInfo[], query: Record<string, string> = {}) {
  // Home is mounted first so that the list is the second page on the stack and going back has
  // somewhere to land.
  page = await mountPage('pages/home/home', { user: USER })
  page.cloud.fn('outside-chain', 'get-list', listAnswer(cards))
  // URLSearchParams encodes the values, so a type containing slashes still arrives as one value.
  // An empty query adds no question mark.
  const q = new URLSearchParams(query).toString()
  await navigateTo({ url: '/pages/outside-chain/home/index' + (q ? '?' + q : '') })
  await page.settle()
  return page
}

/**
 * Queries start from the uncovered page, so rows, tabs and titles of a page lying underneath are
 * not picked up by mistake.
 */
function top() {
  return document.querySelector('section.klv-page:not(.klv-page--covered)') as HTMLElement
}
function titleText() {
  return top().querySelector('[role="heading"]')?.textContent?.trim()
}
/**
 * The selected flag is the raw attribute, the string "true" or "false", so compare it with strings
 * and not booleans.
 */
function tabs() {
  return [...top().querySelectorAll('[role="tab"]')].map((t) => ({ name: t.textContent?.trim(), selected: t.getAttribute('aria-selected') }))
}
function rowTitles() {
  return [...top().querySelectorAll('.outside-chain-card__title')].map((t) => t.textContent)
}
/**
 * The cast lets a failed lookup through, so a missing element throws here instead of letting the
 * test go on without a tap. Only pending promises are flushed; a test that waits for a page to
 * open or a load to finish must settle as well.
 */
function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  return flushPromises()
}
function tab(name: string) {
  return [...top().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === name)
}
/**
 * Rows repeat the same button names, so the search stays inside one swipe row, counted from 0 in
 * display order.
 */
function rowButton(index: number, name: string) {
  const row = top().querySelectorAll('.next-swipe-action')[index]
  return [...row.querySelectorAll('[role="button"]')].find((b) => b.textContent?.trim() === name)
}
/**
 * Searches the whole document, not just the top page, because it has to find the buttons of
 * dialogs. Buttons inside an inert subtree are skipped, since a user could not press them.
 */
function buttonByText(text: string) {
  return [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text && !b.closest('[inert]'))
}
/** Waits for a page to open: its chunk may still be loading. */
async function opened(route: string) {
  // Retries until the route matches, then settles so that the opened page's own loading is done
  // before the test goes on.
  await vi.waitFor(() => expect(page!.topRoute()).toBe(route))
  await page!.settle()
}
function listCalls(): CloudCallData[] {
  return page!.cloud.callsTo('outside-chain', 'get-list')
}

describe('card list in manage mode', () => {
  it('opens on the QR-code kind with both rows of tabs under the title "外链管理", and a tap on a card does nothing', async () => {
    await listOf([card(1), card(2)])
    expect(titleText()).toBe('外链管理')
    expect(tabs()).toEqual([
      { name: '二维码', selected: 'true' },
      { name: '小程序', selected: 'false' },
      { name: 'APP', selected: 'false' },
      { name: '落地页', selected: 'false' },
      { name: '门店', selected: 'false' },
      { name: '复制框', selected: 'false' },
    ])
    // Comparing the whole array also proves that opening sends exactly one request, for the first
    // page of ten.
    expect(listCalls()).toEqual([{ action: 'get-list', params: { type: 'qrcode', pageSize: 10, pageIndex: 1 } }])
    expect(rowTitles()).toEqual(['卡片1', '卡片2'])
    expect(top().textContent).toContain('左滑可修改或删除卡片')

    await click(top().querySelector('.outside-chain-card__box'))
    await page!.settle()
    expect(page!.topRoute()).toBe('pages/outside-chain/home/index')
    // A popup that is not in the document counts as hidden, hence the fallback to false.
    expect(document.querySelector('.van-popup')?.checkVisibility?.() ?? false).toBe(false)
    // the first opening also loads the page's chunk, slow on a busy machine
  }, 15_000)

  it('shows the loading mask while the list loads and closes it whatever the outcome', async () => {
    page = await mountPage('pages/home/home', { user: USER })
    // The answer is a refusal, so the mask has to be closed on a path that brings no cards. The
    // refusal is also silent: no rows and no toast.
    page.cloud.fn('outside-chain', 'get-list', () => ({ result: false }))
    await navigateTo({ url: '/pages/outside-chain/home/index' })
    await page.settle()
    // Other recorded UI calls are filtered out; what remains must be one masked loading followed
    // by one hide, in that order.
    expect(page.ui.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading')).toEqual([
      { kind: 'loading', title: '', mask: true },
      { kind: 'hideLoading' },
    ])
    expect(rowTitles()).toEqual([])
    expect(page.toasts()).toEqual([])
  })

  it('switching the kind empties the list and loads that kind; the shown tab loads nothing again', async () => {
    await listOf([card(1)])
    // Holds the cloud's reply back: the placeholder is replaced by the promise's resolve once the
    // request is made, so the empty list between the tap and the answer can be observed.
    let answer = (_: unknown) => {}
    page!.cloud.fn('outside-chain', 'get-list', () => new Promise((resolve) => (answer = resolve)))
    await click(tab('门店'))
    expect(rowTitles()).toEqual([])
    answer(listAnswer([card(9, { title: '门店卡' })]))
    await page!.settle()
    expect(rowTitles()).toEqual(['门店卡'])
    expect(tabs().find((t) => t.selected === 'true')?.name).toBe('门店')
    // The second tap hits the tab already shown. The types recorded in total stay "qrcode" from
    // opening and "shop" from the first tap.
    await click(tab('门店'))
    await page!.settle()
    expect(listCalls().map((c) => (c.params as { type: string }).type)).toEqual(['qrcode', 'shop'])
  })

  it('with single "1" and the shop kind shows no tabs and the title "门店"', async () => {
    await listOf([], { type: 'shop', single: '1' })
    expect(tabs()).toEqual([])
    expect(titleText()).toBe('门店')
    expect((listCalls()[0].params as { type: string }).type).toBe('shop')
  })

  it('a kind outside the six gets an empty title and opens no editor', async () => {
    // The kind is shaped like a relative path to another page. The list itself still opens, but
    // the add button must not build an address from it, so the stack stays at two pages.
    await listOf([], { type: '../../ucenter/settings/settings', single: '1' })
    expect(titleText()).toBe('')
    await click([...top().querySelectorAll('[role="button"]')].find((b) => b.textContent?.trim() === '新增'))
    await page!.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/outside-chain/home/index'])
  })

  it('reloads the list 50 ms after the editor reports an added card', async () => {
    await listOf([card(1)], { type: 'copy-box' })
    await click([...top().querySelectorAll('[role="button"]')].find((b) => b.textContent?.trim() === '新增'))
    await opened('pages/outside-chain/copy-box/index')
    // Adding passes no id; an editor opened through "修改" gets one in its query.
    expect(getCurrentPages().at(-1)?.query).toEqual({})

    // Scripted before the editor reports, so the reload reads the new answer. Card 3 in front of
    // card 1 shows that the rows come from that answer and not from the emitted fields.
    page!.cloud.fn('outside-chain', 'get-list', listAnswer([card(3), card(1)]))
    // the page's own clock, so a busy machine cannot stretch the 50 ms
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Plays the editor's save. It must come before navigateBack, while the editor is still the
    // last stack entry; afterwards the last entry would be the list.
    pageStack.entries.at(-1)!.channel.emit('acceptEditData', { data: { title: '新卡', desc: '描述' } })
    await navigateBack()
    await flushPromises()
    // At 49 ms there is still only the opening request; the one further millisecond reaches 50 and
    // lets the second one out.
    await vi.advanceTimersByTimeAsync(49)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await page!.settle()
    expect(listCalls()).toHaveLength(2)
    expect(rowTitles()).toEqual(['卡片3', '卡片1'])
  })

  it('"修改" opens the editor of the shown kind with the card\'s id, and the saved fields merge into that row at once', async () => {
    await listOf([card(1), card(2, { extra: 'kept' })])
    // Answers the editor, which is opened for an existing card here.
    page!.cloud.fn('outside-chain', 'check-qrcode', { result: true, data: card(2) })
    await click(rowButton(1, '修改'))
    await opened('pages/outside-chain/qrcode/index')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/outside-chain/qrcode/index', query: { id: 'c2' } })

    // The event carries only the changed fields and no id, so the list has to remember which card
    // it opened the editor for. One list call at the end shows that the row was merged without a
    // reload.
    pageStack.entries.at(-1)!.channel.emit('acceptEditData', { data: { title: '改过的', desc: '新描述' } })
    await navigateBack()
    await page!.settle()
    expect(rowTitles()).toEqual(['卡片1', '改过的'])
    expect(listCalls()).toHaveLength(1)
  })

  it('encodes the card id into the editor address', async () => {
    // Unencoded, this id would split: "&mode=x" would become a parameter of its own and "#y" a
    // fragment, leaving the id as just "a".
    await listOf([card(1, { _id: 'a&mode=x#y' })])
    page!.cloud.fn('outside-chain', 'check-qrcode', { result: true, data: card(1) })
    await click(rowButton(0, '修改'))
    await opened('pages/outside-chain/qrcode/index')
    expect(getCurrentPages().at(-1)).toMatchObject({ rawQuery: 'id=a%26mode%3Dx%23y', query: { id: 'a&mode=x#y' } })
  })
})

describe('deleting cards', () => {
  // Deleting takes two steps: the row's action opens the dialog, and the dialog's own button
  // confirms. It returns without waiting for the cloud's answer, so several deletions can be
  // pending at once.
  async function confirmDelete(index: number) {
    await click(rowButton(index, '删除'))
    expect(document.body.textContent).toContain('删除卡片')
    await click(buttonByText('删除'))
  }

  it('"取消" keeps the card and sends nothing', async () => {
    await listOf([card(1)])
    await click(rowButton(0, '删除'))
    await click(buttonByText('取消'))
    expect(page!.cloud.callsTo('outside-chain', 'delete-card')).toEqual([])
    expect(rowTitles()).toEqual(['卡片1'])
  })

  it('answers arriving in any order each remove their own card; a refused one keeps its row', async () => {
    await listOf([card(1), card(2), card(3)])
    // Keeps each request's resolve under its card id, so the test chooses the order in which the
    // answers arrive.
    const answers = new Map<string, (answer: unknown) => void>()
    page!.cloud.fn('outside-chain', 'delete-card', (data) => new Promise((resolve) => answers.set((data.params as { id: string }).id, resolve)))
    // Rows leave only when an answer arrives, so with all three requests pending the indexes 0, 1
    // and 2 still mean c1, c2 and c3.
    await confirmDelete(0)
    await confirmDelete(1)
    await confirmDelete(2)
    expect(page!.cloud.callsTo('outside-chain', 'delete-card').map((d) => d.params)).toEqual([
      { type: 'qrcode', id: 'c1' },
      { type: 'qrcode', id: 'c2' },
      { type: 'qrcode', id: 'c3' },
    ])
    // Accepting c3 leaves c1 and c2, refusing c2 changes nothing, and accepting c1 leaves c2
    // alone.
    answers.get('c3')!({ result: true })
    await page!.settle()
    answers.get('c2')!({ result: false })
    await page!.settle()
    answers.get('c1')!({ result: true })
    await page!.settle()
    expect(rowTitles()).toEqual(['卡片2'])
    expect(page!.toasts()).toEqual([])
    // The one mask belongs to the list's opening load; deletions show none.
    expect(page!.ui.filter((r) => r.kind === 'loading')).toHaveLength(1)
  })
})

describe('card select mode', () => {
  it('a tap hands the card with its cardType and _id to the opener and goes back one page, once', async () => {
    page = await mountPage('pages/home/home', { user: USER })
    page.cloud.fn('outside-chain', 'get-list', listAnswer([card(1), card(2)]))
    const received: unknown[] = []
    await navigateTo({
      url: '/pages/outside-chain/home/index?mode=select&type=qrcode&single=1',
      events: { acceptOutsideChainData: (e: unknown) => received.push(e) },
    })
    await page.settle()
    // The boxes are looked up once and tapped twice with no wait between, so the second tap lands
    // before going back has finished. It must not hand the card over again.
    const boxes = top().querySelectorAll('.outside-chain-card__box')
    ;(boxes[1] as HTMLElement).click()
    ;(boxes[1] as HTMLElement).click()
    await page.settle()
    // The card arrives whole, with cardType added from the kind the list was opened for.
    expect(received).toEqual([{ data: { ...card(2), cardType: 'qrcode' } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('going back without a pick hands nothing over', async () => {
    page = await mountPage('pages/home/home', { user: USER })
    page.cloud.fn('outside-chain', 'get-list', listAnswer([card(1)]))
    const received: unknown[] = []
    await navigateTo({
      url: '/pages/outside-chain/home/index?mode=select&type=qrcode&single=1',
      events: { acceptOutsideChainData: (e: unknown) => received.push(e) },
    })
    await page.settle()
    // Leaves through the router without touching a card, so the opener's listener must stay
    // silent.
    await navigateBack()
    await page.settle()
    expect(received).toEqual([])
  })
})

describe('pick-type page', () => {
  async function openPickType() {
    page = await mountPage('pages/home/home', { user: USER })
    // The title is built from the requested type, so the card that comes back shows which kind the
    // list really asked for.
    page.cloud.fn('outside-chain', 'get-list', (data) => listAnswer([card(7, { title: `${(data.params as { type: string }).type}卡` })]))
    const received: unknown[] = []
    await navigateTo({ url: '/pages/outside-chain/pick-type/index', events: { acceptOutsideChainData: (e: unknown) => received.push(e) } })
    await page.settle()
    return received
  }
  function tile(name: string) {
    return [...top().querySelectorAll('.pick-type__tile')].find((t) => t.textContent?.trim() === name)
  }

  it('lists the six kinds, and a tile opens the list in select mode for its kind', async () => {
    await openPickType()
    expect([...top().querySelectorAll('.pick-type__tile')].map((t) => t.textContent?.trim())).toEqual(['二维码', '小程序', 'APP', '落地页', '门店', '复制框'])
    await click(tile('门店'))
    await page!.settle()
    // single "1" hides the tabs, so the user stays within the kind chosen on the tile.
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/outside-chain/home/index',
      query: { mode: 'select', type: 'shop', single: '1' },
    })
  })

  it('relays the picked card to its own opener, with both pages gone from the stack', async () => {
    const received = await openPickType()
    await click(tile('小程序'))
    await page!.settle()
    await click(top().querySelector('.outside-chain-card__box'))
    await page!.settle()
    // The card passes through two hands: the list gives it to the pick-type page, which passes it
    // on to the listener registered by the test. The payload keeps the same shape on both legs.
    expect(received).toEqual([{ data: { ...card(7, { title: 'mini-program卡' }), cardType: 'mini-program' } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('going back from the list leaves the pick-type page open; "取消" leaves without a card', async () => {
    const received = await openPickType()
    await click(tile('二维码'))
    await page!.settle()
    await navigateBack()
    await page!.settle()
    // Without a card only the list closes, so the user can choose another kind. The pick-type page
    // leaves on its own cancel button.
    expect(page!.topRoute()).toBe('pages/outside-chain/pick-type/index')
    await click(buttonByText('取消'))
    await page!.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(received).toEqual([])
  })
})
