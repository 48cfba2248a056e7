// `coupons`: the coupons a user holds (won coupon prizes).
import type { CloudFunction } from './types'

export const USER_COUPONS = 'user-coupons'

const coupons: CloudFunction = {
  shape: 'envelope',
  actions: {
    'get-coupons-count': {
      run: ({ uid, db }) => ({ result: true, data: { count: uid ? db.count(USER_COUPONS, { user_id: uid }) : 0 } }),
    },
  },
}

export default coupons
