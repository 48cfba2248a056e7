// The lottery rules as the lottery page's disclaimer and the rules page show them.
import { CONTACT_EMAIL } from '@/settings'

export interface RuleSection {
  heading: string
  lines: string[]
}

const JOIN: RuleSection = { heading: '一、参与抽奖', lines: ['用户可免费参与本平台发布的抽奖活动。'] }
const TIME: RuleSection = {
  heading: '二、开奖时间',
  lines: ['1.按时间开奖的活动，在活动页面显示的开奖时间自动开奖；', '2.按人数开奖的活动，在参与人数达到活动页面显示的人数时自动开奖。'],
}
const WIN: RuleSection = { heading: '三、中奖规则', lines: ['系统在所有参与者中随机抽取中奖者，中奖人数与奖品份数相同。'] }
const ASSIST: RuleSection = {
  heading: '四、助力规则',
  lines: [
    '1.参与者可以通过邀请好友助力提高中奖概率，好友助力越多，中奖概率越高；',
    '2.中奖概率计算：（参与人+好友助力数量）÷参与、助力总人数 × 100%。',
  ],
}
const CONTACT: RuleSection = { heading: '七、联系我们', lines: [`1.如有疑问或建议，请通过"我的"→"联系客服"反馈；或发送邮件至 ${CONTACT_EMAIL}。`] }
const APPLE: RuleSection = { heading: '八、重要说明', lines: ['所有奖品和活动均与苹果公司无关。'] }
/** The sections both texts open with. */
const OPENING = [JOIN, TIME, WIN, ASSIST]

/** The lottery page's disclaimer, eight sections. */
export const DISCLAIMER: RuleSection[] = [
  ...OPENING,
  {
    heading: '五、领奖说明',
    lines: [
      '1.奖品可通过快递邮寄、联系发起人、到店领取或红包的方式领取；',
      '2.快递邮寄的奖品，中奖者需在活动页面提交收货地址，提交后不可修改；因地址或联系方式有误、无法投递或被退回的，视为放弃奖品；',
      '3.联系发起人领取的奖品，请通过发起人在活动页面提供的联系方式领取；',
      '4.到店领取的奖品，请前往活动页面显示地址和电话的门店领取；',
      '5.红包奖品开奖后可在"我的"→"我的中奖"中查看，并在"我的"→"红包"中提现。',
    ],
  },
  {
    heading: '六、免责声明',
    lines: ['Kelvaro是抽奖活动的发起和参与平台，所有奖品均由活动发起人提供并发放，平台不对发起人承担责任，但会在法律范围内督促用户遵守法律法规和平台规则，维护平台公平。'],
  },
  CONTACT,
  APPLE,
]

/** The rules page: the first four sections, then claims, value and contact; the last one on iOS only. */
export function ruleSections(platform: string): RuleSection[] {
  const sections: RuleSection[] = [
    ...OPENING,
    {
      heading: '五、领奖说明',
      lines: [
        '1.实物奖品由Kelvaro寄送至中奖者提交的收货地址，请填写正确的地址，提交后不可修改；',
        '2.因地址或联系方式有误、无法投递或被退回的，视为放弃奖品。',
      ],
    },
    { heading: '六、价值说明', lines: ['商品价格仅供参考，可能发生变动，页面显示的价值也可能变动，均不影响参与抽奖及免费领取所中奖品。'] },
    CONTACT,
  ]
  if (platform === 'ios') sections.push(APPLE)
  return sections
}
