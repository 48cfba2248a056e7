// Short keys for share links and invitations: the web share page puts a key on the clipboard,
// the app reads the entry back from the `command` collection.
import { randomBytes } from 'node:crypto'
import type { CommandEntry, ShareKeyAnswer } from '../../src/types/shell'
import type { CloudFunction } from './types'

export interface StoredCommand extends CommandEntry {
  create_uid: string
  create_time: number
}

// Only the pages a share link may open, each with its query.
const SHARE_URL = /^\/pages\/(?:activity\/activity|shortvideo\/index)\?[^\s#]+$/
const INVITE_CODE = /^[A-Za-z0-9]{4,12}$/
const MAX_URL_LENGTH = 1024

function newKey(): string {
  return randomBytes(8).toString('base64url').slice(0, 10)
}

const command: CloudFunction = {
  shape: 'code',
  actions: {
    // Guests share lottery links too; an invitation key needs the inviter's login.
    getKey: {
      run({ uid = '', params, db, now }): ShareKeyAnswer {
        const { behavior, value } = params
        const valid =
          typeof value === 'string' &&
          ((behavior === 'url' && value.length <= MAX_URL_LENGTH && SHARE_URL.test(value)) ||
            (behavior === 'invite' && uid !== '' && INVITE_CODE.test(value)))
        if (!valid) return { code: '400', msg: '参数错误' }
        return db.transaction(() => {
          const [existing] = db.find<StoredCommand>('command', { where: { create_uid: uid, action: behavior, value }, limit: 1 })
          if (existing) return { code: '200', data: { key: existing.key } }
          let key = newKey()
          while (db.count('command', { key })) key = newKey()
          const entry: StoredCommand = { key, action: behavior, value, create_uid: uid, create_time: now() }
          db.insert('command', entry)
          return { code: '200', data: { key } }
        })
      },
    },
  },
}

export default command
