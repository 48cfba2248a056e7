// The initiator's card library. Every action works on the caller's own cards only: a card of another
// user answers as if it did not exist.
import {
  CARD_FIELDS,
  CARD_IMAGE_LIST_MAX,
  cardOverLimit,
  isCardComplete,
  isOutsideChainKind,
  OUTSIDE_CHAIN_KINDS,
  type OutsideChainCardInfo,
  type OutsideChainKind,
} from '../../src/types/cards'
import type { AppEnvelope } from '../../src/types/shell'
import { cardLinksAreWeb } from '../../src/rules/webLink'
import { DEFAULT_LIMITS } from '../settings'
import type { Action, CloudFunction, LoggedInContext } from './types'
import { pageNumber } from './paging'

/**
 * Cards of all kinds share this collection, so lookups and lists have to compare `kind` as well as
 * the owner.
 */
export const CARDS = 'outside-chain-cards'
const MAX_PAGE_SIZE = 50

/** How a card is stored: its kind's fields plus whose it is. */
interface StoredCard extends OutsideChainCardInfo {
  _id: string
  kind: OutsideChainKind
  create_uid: string
  create_time: number
  update_time: number
}

const refused = (msg = '参数错误'): AppEnvelope => ({ result: false, msg })
const notFound = (): AppEnvelope => ({ result: false, msg: '卡片不存在' })

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isFile(value: unknown): boolean {
  return isPlainObject(value) && typeof value.url === 'string'
}

/** What the caller sees of a stored card: never whose it is. */
function shown(card: StoredCard): OutsideChainCardInfo {
  // `_id` and both times stay in the answer, because the client needs the id for later check,
  // update and delete calls.
  const { create_uid: _uid, kind: _kind, ...rest } = card
  return rest
}

/** The caller's own card of that kind, or null. */
function ownCard(ctx: LoggedInContext, kind: string, id: unknown): StoredCard | null {
  if (typeof id !== 'string' || id === '') return null
  const card = ctx.db.get<StoredCard>(CARDS, id)
  // The kind must match too: the caller's own card, asked for under another kind's action, also
  // comes back as null and so as not found.
  return card && card.create_uid === ctx.uid && card.kind === kind ? card : null
}

/** The kind's fields out of the params, typed; null when one has the wrong type. */
function cardFields(kind: OutsideChainKind, params: Record<string, unknown>): OutsideChainCardInfo | null {
  // Fields are picked by `CARD_FIELDS`, not by spreading the params, so a `create_uid` or `_id`
  // sent by the client never gets into the stored card.
  const card: OutsideChainCardInfo = {}
  for (const field of CARD_FIELDS[kind]) {
    const value = params[field]
    if (field === 'logo_file') {
      if (!isFile(value)) return null
      card.logo_file = value as OutsideChainCardInfo['logo_file']
    } else if (field === 'qrcode_file' || field === 'site_photo_file') {
      // `every` is true for an empty list, so an empty list passes this type check and is left to
      // `isCardComplete`.
      if (!Array.isArray(value) || !value.every(isFile)) return null
      card[field] = value as OutsideChainCardInfo['qrcode_file']
    } else if (field === 'url_type') {
      card.url_type = value as number
    } else {
      // An absent text gets a default instead of undefined, while null or a number makes the whole
      // card fail.
      if (value !== undefined && typeof value !== 'string') return null
      card[field] = value ?? ''
    }
  }
  return card
}

/** The card to store, or the refusal. */
function checkedCard(kind: OutsideChainKind, params: Record<string, unknown>): OutsideChainCardInfo | AppEnvelope {
  // The type check comes first because the later checks read the typed card. A wrong type and an
  // incomplete card give the same message.
  const card = cardFields(kind, params)
  if (!card || !isCardComplete(kind, card)) return refused('请将信息填写完整')
  if (cardOverLimit(card)) return refused(`最多${CARD_IMAGE_LIST_MAX}张图片，文字最多20个字`)
  if (!cardLinksAreWeb(card)) return refused('请输入正确的链接地址')
  return card
}

function isRefusal(value: OutsideChainCardInfo | AppEnvelope): value is AppEnvelope {
  return (value as AppEnvelope).result === false
}

/**
 * The kind is fixed by the action's name here, whereas `get-list` and `delete-card` take it from
 * `params.type` and must validate it.
 */
function kindActions(kind: OutsideChainKind): Record<string, Action> {
  return {
    [`check-${kind}`]: {
      login: true,
      run(ctx): AppEnvelope {
        const card = ownCard(ctx, kind, ctx.params.id)
        return card ? { result: true, data: shown(card) } : notFound()
      },
    },
    [`created-${kind}`]: {
      login: true,
      run(ctx): AppEnvelope {
        const card = checkedCard(kind, ctx.params)
        if (isRefusal(card)) return card
        const cap = (ctx.limits ?? DEFAULT_LIMITS).cardsPerUser
        // The count spans all kinds together. With a cap of 3, a card is accepted while 2 are
        // stored and refused once 3 are.
        if (ctx.db.count(CARDS, { create_uid: ctx.uid }) >= cap) return refused(`最多保存${cap}张卡片`)
        const time = ctx.now()
        // The server's own values follow the spread, so they win over any field of the same name.
        // One `time` makes both timestamps equal on a new card.
        const _id = ctx.db.insert(CARDS, { ...card, kind, create_uid: ctx.uid, create_time: time, update_time: time })
        return { result: true, data: { _id }, msg: '添加成功' }
      },
    },
    [`update-${kind}`]: {
      login: true,
      run(ctx): AppEnvelope {
        const card = checkedCard(kind, ctx.params)
        if (isRefusal(card)) return card
        // The ownership lookup and the write share one transaction, so the card that was checked
        // is the card that gets changed.
        return ctx.db.transaction(() => {
          const stored = ownCard(ctx, kind, ctx.params.id)
          if (!stored) return notFound()
          ctx.db.update(CARDS, stored._id, { ...card, update_time: ctx.now() })
          return { result: true, data: { _id: stored._id }, msg: '更新成功' }
        })
      },
    },
  }
}

const outsideChain: CloudFunction = {
  shape: 'envelope',
  actions: {
    'get-list': {
      login: true,
      run({ uid, params, db }): AppEnvelope {
        const { type } = params
        if (!isOutsideChainKind(type)) return refused()
        // A `pageSize` of 80 becomes 50, while 0 or the text "20" falls back to 10.
        const pageSize = pageNumber(params.pageSize, 10, MAX_PAGE_SIZE)
        const pageIndex = pageNumber(params.pageIndex, 1)
        // The list and the total use the same filter, so `total` counts this kind's cards across
        // all pages. Page 3 of size 10 skips 20 of them.
        const where = { create_uid: uid, kind: type }
        const list = db
          .find<StoredCard>(CARDS, { where, orderBy: [['create_time', 'desc']], skip: (pageIndex - 1) * pageSize, limit: pageSize })
          .map(shown)
        return { result: true, data: { list }, pageInfo: { total: db.count(CARDS, where), pageIndex, pageSize } }
      },
    },
    'delete-card': {
      login: true,
      run(ctx): AppEnvelope {
        const { type, id } = ctx.params
        if (!isOutsideChainKind(type)) return refused()
        const card = ownCard(ctx, type, id)
        if (!card) return notFound()
        ctx.db.remove(CARDS, card._id)
        return { result: true, msg: '删除成功' }
      },
    },
    ...Object.assign({}, ...OUTSIDE_CHAIN_KINDS.map(kindActions)),
  },
}

export default outsideChain
