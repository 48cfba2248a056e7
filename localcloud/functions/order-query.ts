// `order-query` (called without an action): whether the user's lottery has been paid.
import type { CloudFunction } from './types'
import { ownActivity } from './pay'

const orderQuery: CloudFunction = {
  shape: 'envelope',
  actions: {
    '': {
      login: true,
      run({ uid, params, db }) {
        const activity = ownActivity(db, uid, params)
        if (typeof activity === 'string') return { result: false, errMsg: activity }
        return { result: activity.pay_state === 'paid' }
      },
    },
  },
}

export default orderQuery
