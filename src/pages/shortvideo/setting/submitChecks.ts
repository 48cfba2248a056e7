// What preview and publication require of the form, tested in a fixed order; the first failure is reported
// with the panel to scroll to.
import { add } from '@/utils'
import { amountOf, wholeCount } from '@/rules/lotteryCost'
import { isEmptyValue } from '@/pages/lottery/common/typedNumbers'
import { LOTTERY_LIMITS } from '@/types/lottery'
import type { PrizeInfo } from '@/types/lottery'

export interface SubmitFailure {
  msg: string
  /** the panel's anchor, when the form scrolls to one */
  anchor?: string
}

export interface SubmitForm {
  /** 1 short-video lottery, 2 picture lottery */
  startType: number
  prizes: readonly PrizeInfo[]
  videoUrl: string
  pictureUrls: readonly string[]
  redTotal: number
  luckyTotal: number
}

export const VIDEO_PANEL = 'panel1000'
export const PICTURES_PANEL = 'panel1001'
export const prizePanelAnchor = (index: number) => `panel_${index}`

function emptyImage(prize: PrizeInfo): boolean {
  const img = prize.prizeImg
  if (!img) return true
  return typeof img === 'object' && !img.url
}

/** The first field of the prize's kind that is missing, as its message. */
function prizeFailure(prize: PrizeInfo): string | undefined {
  const { content } = prize
  const noRate = isEmptyValue(prize.probability) ? '请填写中奖率' : undefined
  // a count must be a whole number of at least 1: nothing else may reach the backend
  const noCount = wholeCount(content.count) === null ? '请填写奖品数量' : undefined
  if (emptyImage(prize)) return '请选择奖品图片'
  switch (prize.type) {
    case 'customPrize':
      return (!content.title ? '请填写奖品名称' : undefined) ?? noCount ?? noRate
    case 'redpacketPrize':
      return (isEmptyValue(content.count) ? '请填写红包个数' : undefined) ?? (isEmptyValue(content.priceVal) ? '请填写红包金额' : undefined) ?? noRate
    case 'luckyCoin':
      return (isEmptyValue(content.priceVal) ? '请填写幸运币金额' : undefined) ?? (isEmptyValue(content.count) ? '请填写中奖人数' : undefined) ?? noRate
    case 'couponPrize':
      return (
        (!content.title ? '请填写奖品名称' : undefined) ??
        noCount ??
        (Number(content.type) === 0 ? '请选择领奖方式' : undefined) ??
        noRate
      )
    case 'goodsMallPrize':
      return (!content.title ? '请选择奖品' : undefined) ?? noCount ?? noRate
  }
}

export function checkSubmission(form: SubmitForm): SubmitFailure | null {
  let rateSum = 0
  for (const [index, prize] of form.prizes.entries()) {
    rateSum = add(rateSum, amountOf(prize.probability))
    const msg = prizeFailure(prize)
    if (msg) return { msg, anchor: prizePanelAnchor(index) }
  }
  if (form.redTotal > LOTTERY_LIMITS.maxCashTotal) return { msg: '红包总金额最高10000元' }
  if (form.luckyTotal > LOTTERY_LIMITS.maxCashTotal) return { msg: '幸运币最高10000元' }
  if (rateSum > 100) return { msg: '奖品概率总和大于100%，请检查' }
  if (rateSum === 0) return { msg: '请设置中奖概率' }
  if (form.startType === 1 && !form.videoUrl) return { msg: '请上传视频', anchor: VIDEO_PANEL }
  if (form.startType === 2 && form.pictureUrls.length === 0) return { msg: '请上传图片', anchor: PICTURES_PANEL }
  return null
}
