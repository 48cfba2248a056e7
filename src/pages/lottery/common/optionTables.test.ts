/*
 * Checks the fixed choices of the lottery setup and the lookups over them: join-time texts,
 * offered prize kinds, claim ways and titles. Cases build their own tables, because the tables are
 * mutable and a change in one copy must not reach another.
 */
import { describe, expect, it } from 'vitest'
import { claimWaysFor, createOptionTables, joinTimesText, offeredBonusTypes, titleOfType } from './optionTables'

describe('option tables', () => {
  it('gives every page its own copy', () => {
    const a = createOptionTables()
    a.bonusTypes.pop()
    // Emptying a nested column shows that the copy is deep, not just a new outer object.
    a.timesRange[2].length = 0
    const b = createOptionTables()
    expect(b.bonusTypes).toHaveLength(5)
    expect(b.timesRange[2]).toHaveLength(99)
  })

  it('holds 99 join times, "1次" first and "99次" last', () => {
    const column = createOptionTables().timesRange[2]
    // Keys count from 0 and labels from 1, so picker position 4 reads "5次".
    expect(column[0]).toEqual({ txt: '1次', key: 0 })
    expect(column[98]).toEqual({ txt: '99次', key: 98 })
  })

  it.each([
    [[0, 0, 0], '每人/每天/1次'],
    [[0, 1, 4], '每人/永久/5次'],
    [[0, 1, 98], '每人/永久/99次'],
  ])('picker positions %j read %s', (positions, text) => {
    expect(joinTimesText(createOptionTables(), positions)).toBe(text)
  })

  it.each([
    ['android', {}, ['奖品', '优惠券']],
    ['android', { androidRedpacketPrize: true, androidLuckyCoinPrize: 1, androidGoodsMallPrize: 'yes' }, ['奖品', '红包', '幸运币', '优惠券', '奖品商城']],
    ['android', { androidRedpacketPrize: false, androidLuckyCoinPrize: 0, androidGoodsMallPrize: '' }, ['奖品', '优惠券']],
    ['android', { iosRedpacketPrize: true }, ['奖品', '优惠券']],
    ['ios', { iosRedpacketPrize: true, androidLuckyCoinPrize: true }, ['奖品', '红包', '优惠券']],
    ['web', { webRedpacketPrize: true, androidRedpacketPrize: true }, ['奖品', '优惠券']],
  ])('on %s with %j offers %j', (platform, configuration, labels) => {
    const tables = createOptionTables()
    // Only the current platform's switches count, and any truthy value turns one on. On "web" the
    // switched kinds stay hidden even with webRedpacketPrize set.
    expect(offeredBonusTypes(tables, configuration, platform).map((k) => k.txt)).toEqual(labels)
  })

  it('offers a coupon only the claim ways without post, in whichever order kinds were chosen', () => {
    const tables = createOptionTables()
    expect(claimWaysFor(tables, 'couponPrize').map((w) => w.title)).toEqual(['联系发起人', '到店领取'])
    expect(claimWaysFor(tables, 'customPrize').map((w) => w.title)).toEqual(['快递邮寄', '联系发起人', '到店领取'])
    // Asked again after the custom prize, to show that leaving out post did not shorten the shared
    // table.
    expect(claimWaysFor(tables, 'couponPrize').map((w) => w.title)).toEqual(['联系发起人', '到店领取'])
  })

  it.each([
    [2, '联系发起人'],
    ['2', '联系发起人'],
    [0, ''],
    [undefined, ''],
  ])('a stored way %j reads %j', (value, title) => {
    // Loose comparison lets the text "2" find row 2; a value without a row reads as empty text.
    expect(titleOfType(createOptionTables().getTypes, value)).toBe(title)
  })

  it('a red-packet type stored as text finds its row', () => {
    expect(titleOfType(createOptionTables().redTypes, '2')).toBe('普通红包')
  })
})
