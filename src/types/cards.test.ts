/*
 * Checks two rules for cards: every field the kind requires is filled, and no text or image list
 * exceeds its cap. Completeness starts from a full sample of each kind, which must pass, then
 * empties one required field at a time, which must fail. A table of overrides adds the cases that
 * hang on a value, such as the links an app card needs under each `url_type`. The cap check runs
 * on partial cards, since it passes over absent fields.
 */
import { describe, expect, it } from 'vitest'
import { cardOverLimit, isCardComplete, OUTSIDE_CHAIN_KINDS, type OutsideChainCardInfo, type OutsideChainKind } from './cards'

function image(n = 1) {
  return { url: `https://files.test/${n}.png` }
}

/** A card of each kind with every field its editor requires. */
function complete(kind: OutsideChainKind): OutsideChainCardInfo {
  // Built anew on each call, so no test shares a card with another. `mini_app_path` is blank
  // because it isn't required.
  const cards: Record<OutsideChainKind, OutsideChainCardInfo> = {
    qrcode: { btn_text: '扫码', logo_file: image(), title: '名称', desc: '描述', qrcode_file: [image()] },
    'mini-program': { btn_text: '去玩', logo_file: image(), title: '名称', desc: '描述', mini_app_id: 'gh_1', mini_app_path: '' },
    'app-info': { btn_text: '下载', url_type: 1, page_url: 'https://a.test', android_url: '', ios_url: '', logo_file: image(), title: '名称', desc: '描述' },
    'landing-page': { btn_text: '详情', page_url: 'https://a.test', logo_file: image(), title: '名称', desc: '描述' },
    shop: { title: '名称', desc: '描述', city: '上海市上海市黄浦区', address: '南京路', phone_num: '021', business_hours: '10-22', logo_file: image(), site_photo_file: [image()] },
    'copy-box': { title: 'wx_1', desc: '复制后添加' },
  }
  return cards[kind]
}

/**
 * Written out rather than taken from `requiredCardFields`, so a field dropped there fails a test
 * here. The `app-info` row fits `url_type` 1, the type of the sample; type 2 has its own cases
 * below.
 */
const REQUIRED: Record<OutsideChainKind, string[]> = {
  qrcode: ['btn_text', 'logo_file', 'title', 'desc', 'qrcode_file'],
  'mini-program': ['btn_text', 'logo_file', 'title', 'desc', 'mini_app_id'],
  'app-info': ['btn_text', 'url_type', 'page_url', 'logo_file', 'title', 'desc'],
  'landing-page': ['btn_text', 'page_url', 'logo_file', 'title', 'desc'],
  shop: ['title', 'desc', 'city', 'address', 'phone_num', 'business_hours', 'logo_file', 'site_photo_file'],
  'copy-box': ['title', 'desc'],
}

/**
 * Blank values for fields that aren't texts; a field not listed falls back to `''`. The 0 is
 * neither of the two valid link types.
 */
const EMPTY: Record<string, unknown> = { logo_file: null, qrcode_file: [], site_photo_file: [], url_type: 0 }

describe('card completeness', () => {
  it.each(OUTSIDE_CHAIN_KINDS)('a %s card with every required field is complete', (kind) => {
    expect(isCardComplete(kind, complete(kind))).toBe(true)
  })

  // One test per kind and required field, so a failure names the exact pair.
  it.each(OUTSIDE_CHAIN_KINDS.flatMap((kind) => REQUIRED[kind].map((field) => [kind, field] as const)))(
    'a %s card without %s is incomplete',
    (kind, field) => {
      expect(isCardComplete(kind, { ...complete(kind), [field]: EMPTY[field] ?? '' })).toBe(false)
    },
  )

  it.each<[string, OutsideChainKind, OutsideChainCardInfo, boolean]>([
    ['a mini program without a path', 'mini-program', { mini_app_path: '' }, true],
    ['a text of blanks only', 'copy-box', { title: '  ' }, false],
    ['a logo without url', 'qrcode', { logo_file: { name: 'a' } as never }, false],
    ['an app card of type 1 without download links', 'app-info', { url_type: 1, android_url: '', ios_url: '' }, true],
    ['an app card of type 2 with both download links and no page', 'app-info', { url_type: 2, page_url: '', android_url: 'https://a.test/a.apk', ios_url: 'https://apps.test/1' }, true],
    ['an app card of type 2 without the iOS link', 'app-info', { url_type: 2, page_url: 'https://a.test', android_url: 'https://a.test/a.apk', ios_url: '' }, false],
    ['an app card of type 2 without the Android link', 'app-info', { url_type: 2, android_url: '', ios_url: 'https://apps.test/1' }, false],
    ['a link that is no web address (presence only is checked)', 'landing-page', { page_url: 'not a link' }, true],
  ])('%s: complete %s', (_label, kind, fields, expected) => {
    // The overrides come last to win over the sample; fields a row leaves out keep their valid
    // values.
    expect(isCardComplete(kind, { ...complete(kind), ...fields })).toBe(expected)
  })
})

describe('card limits', () => {
  // Rows sit on both sides of the cap: 20 characters pass, 21 fail. Links have no cap, and a
  // fourth photo is one over the limit of three.
  it.each<[string, OutsideChainCardInfo, string | null]>([
    ['20-character texts', { title: '一'.repeat(20), btn_text: 'a'.repeat(20) }, null],
    ['a 21-character description', { desc: '一'.repeat(21) }, 'desc'],
    ['a 21-character business-hours text', { business_hours: '1'.repeat(21) }, 'business_hours'],
    ['a long link', { page_url: 'https://a.test/' + 'x'.repeat(500) }, null],
    ['four shop photos', { site_photo_file: [image(1), image(2), image(3), image(4)] }, 'site_photo_file'],
  ])('%s: %s', (_label, card, over) => {
    expect(cardOverLimit(card)).toBe(over)
  })
})
