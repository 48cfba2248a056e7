// Form rules of the account pages, checked in the pages and again by the local backend.

/** An 11-digit number whose first digit is 1. */
export const MOBILE = /^1\d{10}$/
/** The whole value is an e-mail address. */
export const EMAIL = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/

export type FormValues = Record<string, string>

export interface FieldRule {
  required?: boolean
  minLength?: number
  maxLength?: number
  /** true when the value passes */
  check?: (value: string, form: FormValues) => boolean
  /** "{minLength}" and "{maxLength}" are filled with the rule's bounds */
  errorMessage: string
}

export interface FieldRules {
  label?: string
  rules: FieldRule[]
}

export type Rules = Record<string, FieldRules>

/** Counted in characters, not UTF-16 units, so an emoji is one. */
export function charLength(value: string): number {
  return [...value].length
}

export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && MOBILE.test(value)
}

export function isPassword(value: unknown): value is string {
  return typeof value === 'string' && charLength(value) >= 6 && charLength(value) <= 20
}

function fill(rule: FieldRule): string {
  return rule.errorMessage
    .replace('{minLength}', String(rule.minLength ?? ''))
    .replace('{maxLength}', String(rule.maxLength ?? ''))
}

/** The message of the first rule the field fails, or '' when it passes. */
export function validateField(rules: Rules, field: string, form: FormValues): string {
  const value = form[field] ?? ''
  for (const rule of rules[field]?.rules ?? []) {
    if (rule.required && value === '') return fill(rule)
    if (value === '' && !rule.required) continue
    const length = charLength(value)
    if (rule.minLength !== undefined && length < rule.minLength) return fill(rule)
    if (rule.maxLength !== undefined && length > rule.maxLength) return fill(rule)
    if (rule.check && !rule.check(value, form)) return fill(rule)
  }
  return ''
}

/** Every failing field with its message, in the order of the rules. */
export function validateForm(rules: Rules, form: FormValues): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const field of Object.keys(rules)) {
    const message = validateField(rules, field, form)
    if (message) errors[field] = message
  }
  return errors
}

const passwordLength = { minLength: 6, maxLength: 20, errorMessage: '密码长度在 {minLength} 到 {maxLength} 个字符' }

export const registerRules: Rules = {
  username: {
    label: '用户名',
    rules: [
      { required: true, errorMessage: '请输入用户名' },
      { minLength: 3, maxLength: 32, errorMessage: '用户名长度在 {minLength} 到 {maxLength} 个字符' },
      { check: (value) => !MOBILE.test(value) && !EMAIL.test(value), errorMessage: '用户名不能是：手机号或邮箱' },
    ],
  },
  password: {
    label: '密码',
    rules: [{ required: true, errorMessage: '请输入密码' }, passwordLength],
  },
  pwd2: {
    label: '确认密码',
    rules: [
      { required: true, errorMessage: '再次输入密码' },
      passwordLength,
      { check: (value, form) => value === form.password, errorMessage: '两次输入密码不一致' },
    ],
  },
}

export default registerRules

/** Input formatter of fields whose value is trimmed at both ends. */
export const trimmed = (value: string): string => value.trim()
