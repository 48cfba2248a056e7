// `coupons`: the coupons a user holds (won coupon prizes), by coupon type.
import type { CouponHolding, CouponType, PrizeInfo } from '../../src/types/lottery'
import type { Db } from '../db'
import type { CloudFunction } from './types'
import { pageOf } from './paging'

/**
 * Both actions read USER_COUPONS by the caller's uid. The list is paged and can be narrowed to one
 * type; on request it also brings the types to filter by, joined from COUPON_TYPES.
 */
export const USER_COUPONS = 'user-coupons'
export const COUPON_TYPES = 'coupon-types'

export type StoredCoupon = CouponHolding & { user_id: string; coupon_type_id: string; create_time: number }

/** The holding a won coupon prize leaves in the winner's 卡券, whichever draw gave it. */
export function holdCoupon(db: Db, userId: string, activityId: string, prize: PrizeInfo, now: number): void {
  const { title, type, harvestInfo } = prize.content
  db.insert(USER_COUPONS, { user_id: userId, activity_id: activityId, coupon_info: { title, type, harvestInfo }, create_time: now })
}

const coupons: CloudFunction = {
  shape: 'envelope',
  actions: {
    'get-coupons-count': {
      // Open to guests, who get 0 without a query.
      run: ({ uid, db }) => ({ result: true, data: { count: uid ? db.count(USER_COUPONS, { user_id: uid }) : 0 } }),
    },
    'get-diff-coupons-list': {
      login: true,
      run({ uid, params, db }) {
        const { pageIndex, pageSize, skip } = pageOf(params)
        // A missing or non-string type becomes '' and means no filter.
        const typeId = typeof params.couponTypeId === 'string' ? params.couponTypeId : ''
        const where = { user_id: uid, ...(typeId ? { coupon_type_id: typeId } : {}) }
        const data = db
          .find<StoredCoupon>(USER_COUPONS, { where, orderBy: [['create_time', 'desc']], skip, limit: pageSize })
          .map(({ _id, coupon_info }) => ({ _id, coupon_info }))
        // `total` uses the same filter as the page but no skip or limit, so it covers all pages.
        const answer: Record<string, unknown> = { result: true, data, pageInfo: { pageIndex, pageSize, total: db.count(USER_COUPONS, where) } }
        if (params.isAggs === true) {
          // the types of the coupons the user holds, in the order the types were made
          const held = new Set(db.find<StoredCoupon>(USER_COUPONS, { where: { user_id: uid } }).map((c) => c.coupon_type_id))
          answer.couponTypeList = db
            .find<CouponType>(COUPON_TYPES)
            .filter((t) => held.has(t._id))
            .map(({ _id, name }) => ({ _id, name }))
        }
        return answer
      },
    },
  },
}

export default coupons
