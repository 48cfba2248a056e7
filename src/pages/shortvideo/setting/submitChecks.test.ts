/*
 * Pins what checkSubmission refuses and in which order: the prizes in list order, then the cash
 * totals, the summed rates and the media of the start type. The builders below make a form that
 * passes, and each refused row spoils it. Since the first failure wins, a row must keep everything
 * tested before its own fault valid, and rows with two faults show which one is reported.
 */
import { describe, expect, it } from 'vitest'
import { freshPrize } from '@/pages/lottery/common/prizeKinds'
import { checkSubmission, type SubmitForm } from './submitChecks'
import type { PrizeInfo, PrizeKind } from '@/types/lottery'

const IMG = 'https://files.test/p.png'

/**
 * `content` is merged into the fresh prize, while `extra` is spread last and so wins over the
 * default image and rate. With `??` only a null or undefined image gets IMG, so an image that
 * freshPrize set stays. The default rate of 10 keeps the rate check quiet in rows about other
 * fields.
 */
function prize(type: PrizeKind, content: Partial<PrizeInfo['content']> = {}, extra: Partial<PrizeInfo> = {}): PrizeInfo {
  const p = freshPrize(type, 1)
  Object.assign(p.content, content)
  return { ...p, prizeImg: p.prizeImg ?? IMG, probability: '10', ...extra }
}
const custom = (content: Partial<PrizeInfo['content']> = {}, extra: Partial<PrizeInfo> = {}) =>
  prize('customPrize', { title: '杯子', count: 1, ...content }, extra)

/**
 * Start type 2 needs pictures, so one picture is enough and the empty video address does no harm
 * until a row switches to type 1.
 */
function form(prizes: PrizeInfo[], extra: Partial<SubmitForm> = {}): SubmitForm {
  return { startType: 2, prizes, videoUrl: '', pictureUrls: ['/cloud/files/a'], redTotal: 0, luckyTotal: 0, ...extra }
}

describe('submission checks', () => {
  it.each<[string, PrizeInfo, string]>([
    ['no image', custom({}, { prizeImg: '' }), '请选择奖品图片'],
    ['a custom prize without a name', custom({ title: '' }), '请填写奖品名称'],
    ['a custom prize without a count', custom({ count: '' }), '请填写奖品数量'],
    ['a custom prize with a count of 0', custom({ count: 0 }), '请填写奖品数量'],
    ['a custom prize with a negative count', custom({ count: '-2' }), '请填写奖品数量'],
    ['a custom prize without a rate', custom({}, { probability: '' }), '请填写中奖率'],
    ['a red packet without packets', prize('redpacketPrize', { priceVal: 5 }), '请填写红包个数'],
    ['a red packet without an amount', prize('redpacketPrize', { count: 5 }), '请填写红包金额'],
    ['lucky coins without an amount', prize('luckyCoin', { count: 5 }), '请填写幸运币金额'],
    ['lucky coins without winners', prize('luckyCoin', { priceVal: 5 }), '请填写中奖人数'],
    ['a coupon without a claim way', prize('couponPrize', { title: '券', count: 2 }), '请选择领奖方式'],
    ['a coupon with a fractional count', prize('couponPrize', { title: '券', count: '1.5', type: 2 }), '请填写奖品数量'],
    ['a mall prize without goods', prize('goodsMallPrize', { count: 1 }), '请选择奖品'],
    ['a mall prize without a count', prize('goodsMallPrize', { title: '杯', goodsId: 'g' }), '请填写奖品数量'],
  ])('refuses %s and scrolls to its panel', (_label, entry, msg) => {
    // The valid prize in front puts the faulty one at index 1, so `panel_1` shows that the anchor
    // follows the failing entry and not just the first panel.
    expect(checkSubmission(form([custom(), entry]))).toEqual({ msg, anchor: 'panel_1' })
  })

  it('reports the first failing prize of several', () => {
    expect(checkSubmission(form([custom({ title: '' }), custom({ count: '' })]))).toEqual({ msg: '请填写奖品名称', anchor: 'panel_0' })
  })

  it.each<[string, SubmitForm, string, string | undefined]>([
    ['red packets above 10000 yuan', form([custom()], { redTotal: 10000.01, luckyTotal: 20000 }), '红包总金额最高10000元', undefined],
    ['lucky coins above 10000 yuan', form([custom({}, { probability: '120' })], { luckyTotal: 10001 }), '幸运币最高10000元', undefined],
    ['rates above 100', form([custom({}, { probability: '60' }), custom({}, { probability: '41' })], { pictureUrls: [] }), '奖品概率总和大于100%，请检查', undefined],
    ['rates of 0', form([custom({}, { probability: '0' })]), '请设置中奖概率', undefined],
    ['a video lottery without its video', form([custom()], { startType: 1 }), '请上传视频', 'panel1000'],
    ['a picture lottery without pictures', form([custom()], { pictureUrls: [] }), '请上传图片', 'panel1001'],
  ])('then refuses %s', (_label, f, msg, anchor) => {
    expect(checkSubmission(f)).toEqual(anchor ? { msg, anchor } : { msg })
  })

  it('passes rates of 53.7, 38.6 and 7.7, which sum to exactly 100', () => {
    const prizes = ['53.7', '38.6', '7.7'].map((probability) => custom({}, { probability }))
    expect(checkSubmission(form(prizes))).toBeNull()
  })
})
