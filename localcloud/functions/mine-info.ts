// `mine-info`: the counts of the personal centre.
import type { CloudFunction } from './types'
import { ACTIVITIES, JOINS } from '../collections'

export { JOINS }

const mineInfo: CloudFunction = {
  shape: 'envelope',
  actions: {
    'get-my-lottery-count': {
      login: true,
      // A won lottery is counted in both join figures: `winCount` uses the `joinCount` filter plus
      // `win_num` above 0, so it is a subset, not a separate group.
      run: ({ uid, db }) => ({
        result: true,
        data: {
          createCount: db.count(ACTIVITIES, { create_id: uid }),
          joinCount: db.count(JOINS, { user_id: uid }),
          winCount: db.count(JOINS, { user_id: uid, win_num: { $gt: 0 } }),
        },
      }),
    },
  },
}

export default mineInfo
