// `withdraw`: the wallet's balances. Guests see 0, never a token error (the home strip asks before a login).
import type { CloudFunction } from './types'
import { walletOf } from '../wallet'

const withdraw: CloudFunction = {
  shape: 'envelope',
  sensitive: true,
  actions: {
    'get-balance': {
      run: ({ uid, db }) => ({ result: true, data: { balance: uid ? walletOf(db, uid).balance : 0 } }),
    },
    'get-luck-coin-count': {
      run: ({ uid, db }) => ({ result: true, data: { balance: uid ? walletOf(db, uid).coins : 0 } }),
    },
  },
}

export default withdraw
