// Cloud calls that only read. After a network loss only these are sent again: repeating a call
// that changes anything (a join, a payment, a login...) could apply it twice.
export const READ_ACTIONS: Record<string, readonly string[] | '*'> = {
  lottery: [
    'activity-detail-new', 'activity-join-list', 'activity-win-list', 'activity-win-num-list',
    'activity-assistance-list', 'check-user-diff-activity', 'get-valid-activity',
    'goods-list', 'list-address', 'no-logistics-count', 'win-logistics-list', 'check-prize-address', 'bonus-list',
  ],
  shortvideo: ['get-video-list', 'get-video-ohter', 'get-act-info'],
  'outside-chain': ['get-list', 'check-qrcode', 'check-mini-program', 'check-landing-page', 'check-copy-box', 'check-shop', 'check-app-info'],
  withdraw: ['get-balance', 'captical-list', 'get-luck-coin-count'],
  'sign-in': ['check-sign-in-list'],
  'mine-info': ['get-my-lottery-count'],
  coupons: ['get-diff-coupons-list', 'get-coupons-count'],
  'order-query': '*',
  // no account call is ever sent again: their arguments and answers carry secrets
}

export function isReadCall(name: string, action: unknown): boolean {
  const reads = READ_ACTIONS[name]
  if (!reads) return false
  return reads === '*' || (typeof action === 'string' && reads.includes(action))
}
