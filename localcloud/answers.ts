// Answers every function gives in its own shape: the app envelope carries `result: false` on a failure,
// the code-shaped answers (the account function, `command`) carry only `code` and `msg`.
export type AnswerShape = 'envelope' | 'code'

export const NO_PERMISSION = 403
/** A message the app must show to the user as it stands. */
export const SHOW_MESSAGE = 50101
export const TOKEN_INVALID = 30203

function failure(shape: AnswerShape, fields: Record<string, unknown>): Record<string, unknown> {
  return shape === 'envelope' ? { result: false, ...fields } : fields
}

export function tokenNotExist(shape: AnswerShape) {
  return failure(shape, { code: 'TOKEN_NOT_EXIST', errCode: 'token-not-exist', msg: '请先登录' })
}

export function tokenInvalid(shape: AnswerShape) {
  return failure(shape, { code: TOKEN_INVALID, msg: '登录状态失效，请重新登录' })
}

export function noPermission(shape: AnswerShape, msg = '无权限') {
  return failure(shape, { code: NO_PERMISSION, msg })
}

export function showMessage(shape: AnswerShape, msg: string) {
  return failure(shape, { code: SHOW_MESSAGE, msg })
}
