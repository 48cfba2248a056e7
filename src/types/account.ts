// Records of the account pages that cross the network; the pages and the local backend share them.
// Relative, so the local backend can import it without the app's alias.
import type { FileRecord } from './shell'

/** One entry of the user's address book. */
export interface UserAddressInfo {
  _id: string
  /** the consignee */
  name: string
  phone: string
  /** the picked region names joined without separator */
  region: string
  detail_address: string
}

export type UserAddressFields = Omit<UserAddressInfo, '_id'>

export interface AddAddressParams {
  /** "" adds a new entry */
  addressId: string
  address: UserAddressFields
}

/** `update-img` and `change-nickname`: success when `updated` is 1. */
export interface UpdatedAnswer {
  updated?: number
  msg?: string
  [key: string]: unknown
}

/** `add-address`: a new entry answers `id`, an edit `updated` 1. */
export interface AddAddressAnswer extends UpdatedAnswer {
  id?: string
}

export interface AddFeedbackParams {
  content: string
  /** uploaded addresses joined by "," */
  image_urls: string
  phone: string
}

/** `realName` / `checkIdentity`: success when `code` is "0" (or 0). */
export interface CheckIdentityAnswer {
  code: string | number
  message?: string
}

export type AvatarRecord = FileRecord
