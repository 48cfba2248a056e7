// Initiator cards: the record, its six kinds and the rules a saved card keeps. The editors and the local
// backend check the same rules.
import type { FileRecord } from './shell'

/** The kinds in the order the list's tabs and the pick-type tiles show them. */
export const OUTSIDE_CHAIN_KINDS = ['qrcode', 'mini-program', 'app-info', 'landing-page', 'shop', 'copy-box'] as const
export type OutsideChainKind = (typeof OUTSIDE_CHAIN_KINDS)[number]

export const OUTSIDE_CHAIN_KIND_NAMES: Record<OutsideChainKind, string> = {
  qrcode: '二维码',
  'mini-program': '小程序',
  'app-info': 'APP',
  'landing-page': '落地页',
  shop: '门店',
  'copy-box': '复制框',
}

export function isOutsideChainKind(kind: unknown): kind is OutsideChainKind {
  return typeof kind === 'string' && (OUTSIDE_CHAIN_KINDS as readonly string[]).includes(kind)
}

/** 1: the card opens a web page; 2: the download link of the device's platform. */
export type CardUrlType = 1 | 2

export interface OutsideChainCardInfo {
  _id?: string
  /** added by the list's select mode to the copy it hands back; never stored */
  cardType?: OutsideChainKind
  btn_text?: string
  logo_file?: FileRecord | null
  title?: string
  desc?: string
  qrcode_file?: FileRecord[]
  mini_app_id?: string
  mini_app_path?: string
  url_type?: CardUrlType | number
  page_url?: string
  android_url?: string
  ios_url?: string
  city?: string
  address?: string
  phone_num?: string
  business_hours?: string
  site_photo_file?: FileRecord[]
  [key: string]: unknown
}

export type CardTextField =
  | 'btn_text' | 'title' | 'desc' | 'mini_app_id' | 'mini_app_path' | 'page_url' | 'android_url' | 'ios_url'
  | 'city' | 'address' | 'phone_num' | 'business_hours'
export type CardImageListField = 'qrcode_file' | 'site_photo_file'

/** Texts an editor caps at this many characters. */
export const CARD_TEXT_CAP = 20
export const CAPPED_CARD_FIELDS: readonly CardTextField[] = ['btn_text', 'title', 'desc', 'address', 'phone_num', 'business_hours']
export const CARD_IMAGE_LIST_MAX = 3

/** The fields each kind stores, as its editor sends them. */
export const CARD_FIELDS: Record<OutsideChainKind, readonly string[]> = {
  qrcode: ['btn_text', 'logo_file', 'title', 'desc', 'qrcode_file'],
  'mini-program': ['btn_text', 'logo_file', 'title', 'desc', 'mini_app_id', 'mini_app_path'],
  'app-info': ['btn_text', 'url_type', 'page_url', 'android_url', 'ios_url', 'logo_file', 'title', 'desc'],
  'landing-page': ['btn_text', 'page_url', 'logo_file', 'title', 'desc'],
  shop: ['title', 'desc', 'city', 'address', 'phone_num', 'business_hours', 'logo_file', 'site_photo_file'],
  'copy-box': ['title', 'desc'],
}

function filled(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== ''
}

function hasUrl(file: unknown): boolean {
  return !!file && typeof file === 'object' && typeof (file as FileRecord).url === 'string' && (file as FileRecord).url !== ''
}

function imageListFilled(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && list.every(hasUrl)
}

/** The required fields of a kind, for the card as given (an app card's links follow its `url_type`). */
export function requiredCardFields(kind: OutsideChainKind, card: OutsideChainCardInfo): string[] {
  switch (kind) {
    case 'qrcode':
      return ['btn_text', 'logo_file', 'title', 'desc', 'qrcode_file']
    case 'mini-program':
      return ['btn_text', 'logo_file', 'title', 'desc', 'mini_app_id']
    case 'app-info':
      return ['btn_text', 'url_type', 'logo_file', 'title', 'desc', ...(card.url_type === 2 ? ['android_url', 'ios_url'] : ['page_url'])]
    case 'landing-page':
      return ['btn_text', 'page_url', 'logo_file', 'title', 'desc']
    case 'shop':
      return ['title', 'desc', 'city', 'address', 'phone_num', 'business_hours', 'logo_file', 'site_photo_file']
    case 'copy-box':
      return ['title', 'desc']
  }
}

function fieldFilled(card: OutsideChainCardInfo, field: string): boolean {
  const value = card[field]
  if (field === 'logo_file') return hasUrl(value)
  if (field === 'qrcode_file' || field === 'site_photo_file') return imageListFilled(value)
  if (field === 'url_type') return value === 1 || value === 2
  return filled(value)
}

/** True when every required field of the kind is present (presence only: links and numbers are not checked). */
export function isCardComplete(kind: OutsideChainKind, card: OutsideChainCardInfo): boolean {
  return requiredCardFields(kind, card).every((field) => fieldFilled(card, field))
}

/** The first field that breaks a cap (texts over 20 characters, more than three images), or null. */
export function cardOverLimit(card: OutsideChainCardInfo): string | null {
  for (const field of CAPPED_CARD_FIELDS) {
    const value = card[field]
    if (typeof value === 'string' && value.length > CARD_TEXT_CAP) return field
  }
  for (const field of ['qrcode_file', 'site_photo_file'] as const) {
    const value = card[field]
    if (Array.isArray(value) && value.length > CARD_IMAGE_LIST_MAX) return field
  }
  return null
}
