// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDocStore, type Db } from '../db'
import type { AppEnvelope } from '../../src/types/shell'
import { OUTSIDE_CHAIN_KINDS, type OutsideChainCardInfo, type OutsideChainKind } from '../../src/types/cards'
import outsideChain from './outside-chain'
import type { LoggedInContext } from './types'

/**
 * Plain ids are enough: `call` puts them straight into the context, without users or tokens behind
 * them.
 */
const ALICE = 'alice'
const BOB = 'bob'

function image(name = 'a') {
  return { url: `https://files.test/${name}.png`, name: `${name}.png`, extname: 'png' }
}

/** A complete card of each kind, as its editor sends it. */
function completeCard(kind: OutsideChainKind, fields: OutsideChainCardInfo = {}): OutsideChainCardInfo {
  // `fields` is spread over the finished card, so a test replaces single values, and an undefined
  // takes a value away. The result has to be valid without `fields`, because `create` expects
  // success.
  const base: Record<OutsideChainKind, OutsideChainCardInfo> = {
    qrcode: { btn_text: '扫码关注', logo_file: image('logo'), title: '公众号', desc: '扫码即可关注', qrcode_file: [image('q1')] },
    'mini-program': { btn_text: '去玩', logo_file: image('logo'), title: '小游戏', desc: '点击即玩', mini_app_id: 'gh_123', mini_app_path: '' },
    'app-info': { btn_text: '立即下载', url_type: 1, page_url: 'https://a.test', android_url: '', ios_url: '', logo_file: image('logo'), title: 'App', desc: '好用' },
    'landing-page': { btn_text: '查看详情', page_url: 'https://a.test', logo_file: image('main'), title: '好物', desc: '国货之光' },
    shop: {
      title: '门店', desc: '特色', city: '广东省广州市天河区', address: '天河路1号', phone_num: '020123',
      business_hours: '10:00-23:00', logo_file: image('logo'), site_photo_file: [image('s1')],
    },
    'copy-box': { title: 'wx_123', desc: '复制后搜索添加微信' },
  }
  return { ...base[kind], ...fields }
}

let db: Db
beforeEach(() => {
  // A new store for each test, so ids, counts and list positions never depend on the tests before.
  db = openDocStore()
})

/**
 * Runs the action's function directly, so no login check takes place here; the first test looks at
 * the `login` marks instead. The clock stands still at 1000, so cards made through `call` all have
 * the same time.
 */
function call(uid: string, action: string, params: Record<string, unknown>): AppEnvelope {
  const run = outsideChain.actions[action].run as (ctx: LoggedInContext) => AppEnvelope
  return run({ uid, params, data: { action, params }, db, now: () => 1000, auth: { issueToken: () => ({ token: '', tokenExpired: 0 }) }, outbox: {} as never })
}

/**
 * Checks the success itself, so a test that builds on the card fails here and not later with a
 * puzzling id.
 */
function create(uid: string, kind: OutsideChainKind, fields: OutsideChainCardInfo = {}): string {
  const answer = call(uid, `created-${kind}`, completeCard(kind, fields))
  expect(answer.result).toBe(true)
  return (answer.data as { _id: string })._id
}

/**
 * A refused call also ends as an empty list. Tests that have to tell a refusal from an empty
 * result look at `result` through `call`.
 */
function list(uid: string, kind: OutsideChainKind, extra: Record<string, unknown> = {}) {
  const answer = call(uid, 'get-list', { type: kind, pageSize: 10, pageIndex: 1, ...extra })
  return (answer.data as { list: OutsideChainCardInfo[] } | undefined)?.list ?? []
}

describe('outside-chain actions', () => {
  it('answers all eighteen card actions, get-list and delete-card, each only with a login', () => {
    // Six kinds with three actions each make 18, and with `get-list` and `delete-card` there are
    // 20. Both sides are sorted below, so a surplus action fails the test just as a missing one
    // does, whatever their order.
    const kindActions = OUTSIDE_CHAIN_KINDS.flatMap((k) => [`check-${k}`, `created-${k}`, `update-${k}`])
    expect(kindActions).toHaveLength(18)
    expect(Object.keys(outsideChain.actions).sort()).toEqual([...kindActions, 'get-list', 'delete-card'].sort())
    expect(Object.values(outsideChain.actions).every((a) => a.login === true)).toBe(true)
  })

  it.each(OUTSIDE_CHAIN_KINDS)('stores a %s card, lists it, reads it back and updates it', (kind) => {
    const id = create(ALICE, kind)
    expect(list(ALICE, kind)).toEqual([expect.objectContaining({ ...completeCard(kind), _id: id })])
    expect(call(ALICE, `check-${kind}`, { id })).toMatchObject({ result: true, data: { ...completeCard(kind), _id: id } })

    // An update sends the complete card together with its id, not just the changed fields.
    expect(call(ALICE, `update-${kind}`, { ...completeCard(kind, { title: '新名称', desc: '新描述' }), id }).result).toBe(true)
    expect(call(ALICE, `check-${kind}`, { id }).data).toMatchObject({ title: '新名称', desc: '新描述', _id: id })
  })

  it('keeps only the kind\'s own fields and never shows whose a card is', () => {
    // Sends a field of another kind, a false owner and a false kind; the cast is needed because
    // the type knows neither of the last two.
    const id = create(ALICE, 'copy-box', { page_url: 'https://x.test', create_uid: BOB, kind: 'qrcode' } as OutsideChainCardInfo)
    const stored = call(ALICE, 'check-copy-box', { id }).data as Record<string, unknown>
    expect(stored).not.toHaveProperty('page_url')
    expect(stored).not.toHaveProperty('create_uid')
    expect(stored).not.toHaveProperty('kind')
    // The card still appears among Alice's copy-box cards, so the owner and kind sent along were
    // not used for storing it either.
    expect(list(ALICE, 'copy-box')).toHaveLength(1)
  })

  it('lists only the cards of the asked kind, newest first, one page at a time', () => {
    let t = 0
    // `call` has a fixed clock, so this helper moves its own on by 1 for each card. Without
    // different times "newest first" would not be defined.
    const later = (uid: string, kind: OutsideChainKind, title: string) => {
      const run = outsideChain.actions[`created-${kind}`].run as (ctx: LoggedInContext) => AppEnvelope
      t += 1
      return run({ uid, params: completeCard(kind, { title }), data: {}, db, now: () => t, auth: {} as never, outbox: {} as never })
    }
    for (let i = 1; i <= 12; i++) later(ALICE, 'qrcode', `卡片${i}`)
    // The newest card of all, which would head the first page if the kind were ignored.
    later(ALICE, 'shop', '门店')
    const first = list(ALICE, 'qrcode')
    // Of the twelve cards the first page holds 12 down to 3, which leaves 2 and 1 for the second.
    expect(first.map((c) => c.title)).toEqual(Array.from({ length: 10 }, (_, i) => `卡片${12 - i}`))
    expect(list(ALICE, 'qrcode', { pageIndex: 2 }).map((c) => c.title)).toEqual(['卡片2', '卡片1'])
  })

  it('lets nobody read, change or delete a card of another user', () => {
    const id = create(ALICE, 'qrcode')
    expect(list(BOB, 'qrcode')).toEqual([])
    expect(call(BOB, 'check-qrcode', { id }).result).toBe(false)
    expect(call(BOB, 'update-qrcode', { ...completeCard('qrcode', { title: '改了' }), id }).result).toBe(false)
    expect(call(BOB, 'delete-card', { type: 'qrcode', id }).result).toBe(false)
    // The refusals alone would not show that nothing happened, so the owner reads the card again
    // and finds the old title.
    expect(call(ALICE, 'check-qrcode', { id }).data).toMatchObject({ title: '公众号' })
  })

  it('reads, changes and deletes a card only under its own kind', () => {
    const id = create(ALICE, 'qrcode')
    // The owner is right in all these calls and only the kind is wrong, so the refusals come from
    // the kind.
    expect(call(ALICE, 'check-shop', { id }).result).toBe(false)
    expect(call(ALICE, 'update-copy-box', { ...completeCard('copy-box'), id }).result).toBe(false)
    expect(call(ALICE, 'delete-card', { type: 'shop', id }).result).toBe(false)
    expect(call(ALICE, 'delete-card', { type: 'qrcode', id }).result).toBe(true)
    expect(list(ALICE, 'qrcode')).toEqual([])
    // Deleting the same card twice is refused the second time, not silently accepted.
    expect(call(ALICE, 'delete-card', { type: 'qrcode', id }).result).toBe(false)
  })

  // Each case spoils one rule of a card that is otherwise complete. The caps are tested one step
  // beyond the limit, with 21 characters or four images; the last case shows that a number is not
  // turned into text.
  it.each<[string, OutsideChainKind, OutsideChainCardInfo]>([
    ['an empty button text', 'qrcode', { btn_text: '' }],
    ['a blank title', 'landing-page', { title: '   ' }],
    ['no logo', 'mini-program', { logo_file: undefined }],
    ['a logo without url', 'qrcode', { logo_file: { name: 'x' } as never }],
    ['no QR-code image', 'qrcode', { qrcode_file: [] }],
    ['four QR-code images', 'qrcode', { qrcode_file: [image(), image(), image(), image()] }],
    ['no site photo', 'shop', { site_photo_file: [] }],
    ['no mini program id', 'mini-program', { mini_app_id: '' }],
    ['a web-page app card without its page', 'app-info', { url_type: 1, page_url: '' }],
    ['a download app card without its iOS link', 'app-info', { url_type: 2, android_url: 'https://a.test/a.apk', ios_url: '' }],
    ['an app card of a third link type', 'app-info', { url_type: 3 }],
    ['a 21-character title', 'copy-box', { title: '一'.repeat(21) }],
    ['a 21-character phone number', 'shop', { phone_num: '1'.repeat(21) }],
    ['a title that is not a text', 'copy-box', { title: 12 as never }],
  ])('refuses a card with %s', (_label, kind, fields) => {
    // The same faulty fields go through creation and update, because both have to apply the same
    // rules.
    expect(call(ALICE, `created-${kind}`, completeCard(kind, fields)).result).toBe(false)
    const id = create(ALICE, kind)
    expect(call(ALICE, `update-${kind}`, { ...completeCard(kind, fields), id }).result).toBe(false)
    // One list proves two things: the refused creation left no card behind, and the refused update
    // did not touch the good one.
    expect(list(ALICE, kind)).toEqual([expect.objectContaining(completeCard(kind))])
  })

  // The counterparts to the refusals. 20 characters are still allowed, and a link of 315
  // characters passes. An app card of link type 2 needs no page as long as both store links are
  // there.
  it.each<[string, OutsideChainKind, OutsideChainCardInfo]>([
    ['a 20-character title', 'copy-box', { title: '一'.repeat(20) }],
    ['a long link, held to no cap', 'landing-page', { page_url: 'https://a.test/' + 'x'.repeat(300) }],
    ['a download app card with both links and no page', 'app-info', { url_type: 2, page_url: '', android_url: 'https://a.test/a.apk', ios_url: 'https://apps.test/1' }],
    ['a mini program without a path', 'mini-program', { mini_app_path: undefined }],
  ])('accepts a card with %s', (_label, kind, fields) => {
    expect(call(ALICE, `created-${kind}`, completeCard(kind, fields)).result).toBe(true)
  })

  it('refuses a list or a deletion of a kind outside the six', () => {
    // An unknown kind is refused outright, which differs from the empty list for a known kind
    // without cards.
    expect(call(ALICE, 'get-list', { type: 'coupon', pageSize: 10, pageIndex: 1 }).result).toBe(false)
    expect(call(ALICE, 'delete-card', { type: 'coupon', id: 'x' }).result).toBe(false)
  })
})
