/*
 * Checks the rules of the create-lottery page: cost in fen, the publish checks, per-card
 * corrections, picture states and draw-time texts. Most groups are tables whose rows give an input
 * and its expected result, with small builders producing prize entries on top of freshEntry.
 * Entries are plain mutable objects: correctField and switchKind change them in place, so those
 * tests call first and read the entry afterwards. The draw-time tests pass a fixed dayjs value in
 * place of the current time, which keeps them independent of the day they run.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { luckyMaxCount } from './common/prizeRules'
import {
  cardCompliance,
  correctField,
  createCostFen,
  dayColumn,
  defaultDeadline,
  formatTime,
  freshEntry,
  imageState,
  localTimeOf,
  pendingImagesMessage,
  pickedTime,
  publishFailure,
  switchKind,
  type CardField,
  type PublishForm,
} from './lotteryForm'
import type { PrizeInfo, PrizeKind, TypedValue } from '@/types/lottery'

/**
 * Sets the type directly instead of going through switchKind, so content.type stays at
 * freshEntry's 1 unless the caller gives one. Fields left out of content stay empty strings, which
 * the rules read as not filled in.
 */
function prize(type: PrizeKind, content: Partial<PrizeInfo['content']> = {}): PrizeInfo {
  const p = freshEntry(1)
  p.type = type
  Object.assign(p.content, content)
  return p
}
const custom = (title = '杯子', count: TypedValue = 1) => prize('customPrize', { title, count })
/**
 * With content.type 1, priceVal is the total shared by all packets: split(20) is worth 20 yuan
 * whatever its count.
 */
const split = (priceVal: TypedValue, count: TypedValue = 10) => prize('redpacketPrize', { type: 1, priceVal, count })
/**
 * With content.type 2, priceVal is the amount of one packet, so ordinary('0.5', 10) is worth 5
 * yuan.
 */
const ordinary = (priceVal: TypedValue, count: TypedValue) => prize('redpacketPrize', { type: 2, priceVal, count })
const coin = (priceVal: TypedValue, count: TypedValue = 10) => prize('luckyCoin', { priceVal, count })
/**
 * Mall prices are in fen, unlike the yuan amounts of the other builders. An empty goodsId stands
 * for a card on which no good has been picked.
 */
const mall = (count: TypedValue, priceVal: number, goodsId = 'g1') => prize('goodsMallPrize', { title: '音箱', count, priceVal, goodsId, goodsIndex: 0 })

describe('the amount to pay, in fen', () => {
  // Expected values are in fen. The red packet fee is taken per entry, not on the sum: 50 yuan
  // pays 100, 20 yuan pays the minimum of 100 instead of 40, and with 7000 of prizes and the 990
  // home fee that makes 8190. For 123.45 yuan, 2 % is 246.9 fen, rounded to 247, giving 12345 +
  // 247 = 12592.
  it.each<[string, PrizeInfo[], boolean, number | undefined, number]>([
    ['a lucky split of 20 yuan pays the 1 yuan minimum fee', [split(20)], false, undefined, 2100],
    ['ten ordinary packets of 0.5 yuan', [ordinary('0.5', 10)], false, undefined, 600],
    ['a 123.45 yuan red packet: 2 % rounded half up to the fen', [split('123.45')], false, undefined, 12592],
    ['50 + 20 yuan lucky splits on the home page with a fee of 990', [split(50), split(20)], true, 990, 8190],
    ['a red packet without a count costs nothing', [split(20, '')], false, undefined, 0],
    ['a red packet without an amount costs nothing', [split('', 10)], false, undefined, 0],
    ['lucky coins cost their amount', [coin('12.5')], false, undefined, 1250],
    ['a complete mall prize: count × price in fen', [mall(2, 1999)], false, undefined, 3998],
    ['a mall prize without a picked good costs nothing', [mall(2, 1999, '')], false, undefined, 0],
    ['custom prizes and coupons cost nothing', [custom(), prize('couponPrize', { title: '券', count: 2, type: 2 })], false, undefined, 0],
    ['a home-page lottery without costly prizes pays the fee', [custom()], true, 500, 500],
    ['a private lottery pays no fee', [custom()], false, 500, 0],
    ['a home-page lottery without a configured fee pays nothing', [custom()], true, undefined, 0],
  ])('%s', (_label, prizes, home, fee, fen) => {
    expect(createCostFen(prizes, home, fee)).toBe(fen)
  })
})

describe('the publish checks', () => {
  // The defaults describe a draw by time with its time set, so a row fails only through its prizes
  // or through the fields it overrides in extra.
  const form = (prizes: PrizeInfo[], extra: Partial<PublishForm> = {}): PublishForm => ({
    prizes,
    lotteryModel: 1,
    setTimeDate: '2030-1-5 08:30',
    setNumInputValue: '',
    ...extra,
  })

  // The limits are inclusive: 6000 + 2 × 2000 yuan is exactly 10000 and passes, and one fen more
  // fails. Mall totals are compared in fen, so 10 × 300000 equals the 30000 yuan limit. A
  // participant count of '0' passes because the check only asks for a non-empty string.
  it.each<[string, PublishForm, string | null]>([
    ['no prize', form([]), '请添加奖品'],
    ['a complete lottery by time', form([custom()]), null],
    ['no draw time', form([custom()], { setTimeDate: '' }), '请设置开奖时间'],
    ['no participant count', form([custom()], { lotteryModel: 2 }), '请设置开奖人数'],
    ['any participant count passes', form([custom()], { lotteryModel: 2, setNumInputValue: '0' }), null],
    ['a card before the draw time', form([custom('')], { setTimeDate: '' }), '请填写奖品名称'],
    ['red packets of 10000 yuan', form([split(6000), ordinary(2000, 2)]), null],
    ['red packets of 10000.01 yuan', form([split('6000.01'), ordinary(2000, 2)]), '红包总金额最高10000元'],
    ['mall goods of 30000 yuan', form([mall(10, 300000)]), null],
    ['mall goods of 30000.01 yuan', form([mall(1, 3000001)]), '奖品商城总金额最高3万元'],
    ['lucky coins above 10000 yuan', form([coin(6000), coin('4000.01')]), '幸运币总金额最高10000元'],
  ])('%s', (_label, f, msg) => {
    // A passing form returns null, and the optional chain would turn that into undefined; the
    // fallback brings it back to the null used in the table.
    expect(publishFailure(f)?.msg ?? null).toBe(msg)
  })

  it('reports the first failing card only, with its row', () => {
    // Two cards are incomplete: the coupon at index 1 has no way chosen and the red packet at
    // index 3 has no amount. Checking stops at the coupon, and its zero-based index ends the
    // scrollId. Focus is false because the way row has no input to focus.
    const prizes = [custom(), prize('couponPrize', { title: '券', count: 1, type: 0 }), custom(), split('', 3)]
    expect(publishFailure(form(prizes))).toEqual({
      msg: '请选择领奖方式',
      card: { scrollId: 'couponPrizeWay1', msg: '请选择领奖方式', focus: false },
    })
  })

  // Each incomplete row names the scrollId prefix of the field to be reported; a null prefix means
  // the card is complete. The coupon with type 3 passes because 2 and 3 are the accepted ways.
  it.each<[string, PrizeInfo, string | null, string]>([
    ['custom without a name', custom(''), 'customPrizeName', '请填写奖品名称'],
    ['custom without a count', custom('杯子', ''), 'customPrizeCount', '请填写奖品数量'],
    ['coupon without a way', prize('couponPrize', { title: '券', count: 2, type: 0 }), 'couponPrizeWay', '请选择领奖方式'],
    ['mall without goods', prize('goodsMallPrize', { count: 1 }), 'goodsPrizeName', '请填写奖品名称'],
    ['lucky coin without an amount', coin('', 3), 'luckyIconVal', '请填写幸运币金额'],
    ['lucky coin without winners', coin(5, ''), 'luckyIconCount', '请填写中奖人数'],
    ['red packet without a count', split(5, ''), 'redpacketPrizeCount', '请填写红包个数'],
    ['red packet without an amount', split('', 5), 'redpacketPrizeVal', '请填写红包金额'],
    ['a complete coupon', prize('couponPrize', { title: '券', count: 2, type: 3 }), null, ''],
  ])('card 2: %s', (_label, p, prefix, msg) => {
    const failure = cardCompliance(p, 2)
    // A null failure passes through the && unchanged, so a complete card is compared with null and
    // not with an array.
    expect(failure && [failure.scrollId, failure.msg]).toEqual(prefix ? [prefix + '2', msg] : null)
  })
})

describe('the card corrections', () => {
  // The field selects which correction runs, while the key names the content property it changes:
  // count, luckyCount and redpacketCount all write to count. Corrected counts come back as numbers
  // even when typed as text, and an unusable value becomes an empty string. In the last row 20
  // yuan over 3000 packets is about 0.0067 yuan each, below one fen, so the count is emptied.
  it.each<[string, PrizeInfo, CardField, TypedValue, TypedValue, string | undefined]>([
    ['a count of 5000 is capped silently', custom('杯子', '5000'), 'count', 'count', 3000, undefined],
    ['a count of 12.7 is read as 12', custom('杯子', '12.7'), 'count', 'count', 12, undefined],
    ['a count of -3 is emptied', custom('杯子', '-3'), 'count', 'count', '', undefined],
    ['a count without digits is emptied', custom('杯子', 'abc'), 'count', 'count', '', undefined],
    ['300 winners of 2.5 yuan become 250', coin('2.5', '300'), 'luckyCount', 'count', 250, '当前金额所能设置最大幸运币数量为250个'],
    ['0.5 yuan of coins becomes 1', coin('0.5', ''), 'luckyPrice', 'priceVal', 1, '仅支持1元以上金额'],
    ['0.5 yuan of coins with 80 winners is emptied', coin('0.5', 80), 'luckyPrice', 'priceVal', '', '当前金额不满足所设置发奖人数'],
    ['3.456 yuan of coins rounds to 3.46', coin('3.456', ''), 'luckyPrice', 'priceVal', 3.46, undefined],
    ['5000 ordinary packets are capped at 3000', ordinary(1, '5000'), 'redpacketCount', 'count', 3000, undefined],
    ['3000 packets of a 20 yuan split are too small', split(20, '3000'), 'redpacketCount', 'count', '', '单个红包金额不能小于0.01元'],
  ])('%s', (_label, p, field, key, value, message) => {
    // The correction must run before the next assertion, since it writes its result into p and
    // returns only the message.
    expect(correctField(p, field)).toBe(message)
    expect(p.content[key as 'count' | 'priceVal']).toBe(value)
  })

  it('caps the winners of 2.5 yuan at 250', () => {
    // The ceiling works out at 100 winners per yuan here, and an amount not yet filled in allows
    // none. correctField hands this ceiling to the luckyCount correction.
    expect(luckyMaxCount(coin('2.5'))).toBe(250)
    expect(luckyMaxCount(coin(''))).toBe(0)
  })

  it('keeps the entry and its tag through a kind change, emptying what the old kind filled', () => {
    const p = custom('杯子', 3)
    p.prizeImg = { url: 'https://files.test/a.png' }
    expect(switchKind(p, 'couponPrize')).toBe(true)
    // The tag survives, so the entry can still be recognised after the change. The coupon starts
    // with type 0, meaning no way chosen, which cardCompliance refuses until 2 or 3 is set.
    expect(p).toMatchObject({ tag: 1, type: 'couponPrize', prizeImg: null, content: { type: 0, title: '', count: '', harvestInfo: null } })
    switchKind(p, 'luckyCoin')
    // Switching to luckyCoin leaves content.type alone, so the coupon's 0 is still there; every
    // other kind sets it.
    expect(p.content.type).toBe(0)
    // Choosing the kind the entry already has returns false before anything is emptied, so filled
    // fields are kept.
    expect(switchKind(p, 'luckyCoin')).toBe(false)
  })
})

describe('pictures', () => {
  // An error text or a progress of -1 means failed. Otherwise a picture is done only with a remote
  // address and a progress that is either 100 or absent, as in the goods record.
  it.each<[string, unknown, string]>([
    ['no picture', null, 'none'],
    ['a picked file still local', { url: 'blob:x', progress: 0 }, 'uploading'],
    ['an upload under way', { url: 'blob:x', progress: 40 }, 'uploading'],
    ['a failed upload', { url: 'blob:x', progress: -1, errMsg: 'boom' }, 'failed'],
    ['an uploaded file', { url: 'https://files.test/a.png', progress: 100, fileID: 'f' }, 'done'],
    ['a goods picture record', { url: '/static/lottery/goods/a.jpg' }, 'done'],
  ])('%s is %s', (_label, img, state) => {
    expect(imageState(img)).toBe(state)
  })

  it('names a failure before a running upload, and ignores goods pictures', () => {
    const uploading = custom()
    uploading.prizeImg = { url: 'blob:a', progress: 10 }
    const goods = mall(1, 100)
    goods.prizeImg = { url: 'blob:never-mind' }
    expect(pendingImagesMessage([uploading, goods], [])).toBe('图片上传中，请稍候')
    // The failed picture sits in a later block than the running upload, yet its message wins,
    // because failures are looked for across all pictures first.
    expect(pendingImagesMessage([uploading], [{ type: 'image', content: { url: 'blob:b', progress: -1, errMsg: 'x' } }])).toBe('图片上传失败，请点击图片重试')
    expect(pendingImagesMessage([custom()], [{ type: 'text', content: 'hi' }])).toBeUndefined()
  })
})

describe('the draw time', () => {
  // The column ends before the same date one month later. From 31 January dayjs clamps that end to
  // 28 February, leaving 1 day of January and 27 of February: 28 entries.
  it.each([
    ['2026-02-10', 28],
    ['2026-01-31', 28],
    ['2026-03-10', 31],
    ['2026-04-10', 30],
    ['2028-02-10', 29],
  ])('a month from %s holds %i days', (day, n) => {
    expect(dayColumn(dayjs(day + ' 09:00'))).toHaveLength(n)
  })

  it('names today, tomorrow and the day after, with weekdays', () => {
    const days = dayColumn(dayjs('2026-12-30 09:00'))
    // The suffix depends on the position in the column, so the fourth entry has none, and it
    // carries on across the year's end.
    expect(days.slice(0, 4).map((d) => d.show)).toEqual(['12月30日 周三 (今天)', '12月31日 周四 (明天)', '1月1日 周五 (后天)', '1月2日 周六'])
    // The shown text leaves out the year, so the entry has to carry it for pickedTime to write
    // 2027 here.
    expect(days[2]).toMatchObject({ year: 2027, month: 1, date: 1 })
  })

  it('writes a picked time unpadded and shows it as "1月5日 08:30"', () => {
    const days = dayColumn(dayjs('2027-01-03 09:00'))
    // Positions are indexes into the day, hour and minute columns: day 2 counted from 3 January is
    // 5 January.
    const text = pickedTime(days, [2, 8, 30])
    expect(text).toBe('2027-1-5 08:30')
    expect(formatTime(text)).toBe('1月5日 08:30')
    // The expected value is built from local date parts, so the check holds in any time zone.
    expect(localTimeOf(text)).toBe(new Date(2027, 0, 5, 8, 30).getTime())
  })

  it('defaults the deadline to three days on at midnight', () => {
    const deadline = defaultDeadline(dayjs('2027-01-05 17:45'))
    expect(deadline).toBe('2027-01-08 00:00')
    // This text is padded, unlike a picked one, and formatTime keeps the digits as written, so the
    // zeros stay.
    expect(formatTime(deadline)).toBe('01月08日 00:00')
    expect(localTimeOf(deadline)).toBe(new Date(2027, 0, 8).getTime())
  })
})
