// Refusals of the account function. Its own codes: 403, 30203 and 50101 mean something else to the app.
export const ACCOUNT_CODES = {
  OK: 0,
  PARAM_ERROR: 10101,
  PASSWORD_ERROR: 10201,
  CAPTCHA_REQUIRED: 10202,
  CAPTCHA_ERROR: 10203,
  SMS_CODE_ERROR: 10301,
  SMS_TOO_OFTEN: 10302,
  MOBILE_NOT_REGISTERED: 10303,
  USERNAME_TAKEN: 10401,
  MOBILE_TAKEN: 10402,
  PROVIDER_ERROR: 10403,
  REGISTER_TOO_OFTEN: 10404,
  INVITE_CODE_INVALID: 10501,
  INVITE_SELF: 10502,
  INVITE_ALREADY: 10503,
} as const

export interface Refusal {
  code: number
  msg: string
  [key: string]: unknown
}

export function refuse(code: number, msg: string, extra: Record<string, unknown> = {}): Refusal {
  return { code, msg, ...extra }
}
