// Form rules of the account pages, in the order each page tests them; each returns the message to show, or ''.
import type { UserAddressFields } from '../types/account'

export const NICKNAME_MAX = 16
// ASCII letters, digits, "_" and the common CJK ideographs.
const NICKNAME_CHARS = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/

/** The nickname's length is counted in UTF-16 code units, as the field counts it. */
export function nicknameError(name: string, current: string): string {
  if (name.length < 1 || name.length > NICKNAME_MAX) return '昵称要求为1-16个字符'
  if (name === current) return '昵称要求与客户端默认的昵称格式不一样'
  if (!NICKNAME_CHARS.test(name)) return '请输入汉字、英文或数字'
  return ''
}

export const ID_NUMBER_LENGTH = 18

/** Only lengths are tested here; the backend decides whether the name and number are real. */
export function realNameError(name: string, idNumber: string): string {
  let message = ''
  if (!idNumber || idNumber.length !== ID_NUMBER_LENGTH) message = '请将身份证号输入完整'
  if (!name) message = '请将姓名输入完整'
  return message
}

export interface AddressForm {
  name: string
  tel: string
  address: string
  detailAddress: string
}

export function addressError(form: AddressForm): string {
  if (!form.name) return '请输入姓名'
  if (!form.tel) return '请输入手机号'
  if (!form.address) return '请选择区域'
  if (!form.detailAddress) return '请输入详细地址'
  return ''
}

export function addressFields(form: AddressForm): UserAddressFields {
  return { name: form.name, phone: form.tel, region: form.address, detail_address: form.detailAddress }
}
