// What a cloud function of the local backend is: a module of named actions, each declaring whether it needs a login.
import type { AnswerShape } from '../answers'
import type { Auth } from '../auth'
import type { Db } from '../db'
import type { Outbox } from '../outbox'

export interface ActionContext {
  /** Set when the call carried a valid token. */
  uid?: string
  /** The call's `params`; `{}` when it sent none or not an object. Check each field before use. */
  params: Record<string, unknown>
  /** The call's whole `data` (`{ action, params, ... }`). */
  data: Record<string, unknown>
  db: Db
  now(): number
  auth: Pick<Auth, 'issueToken'>
  outbox: Outbox
}

export type LoggedInContext = ActionContext & { uid: string }

export type Action =
  | { login: true; run(ctx: LoggedInContext): unknown }
  | { login?: false; run(ctx: ActionContext): unknown }

export interface CloudFunction {
  /** The answer shape, which the token failures follow. */
  shape: AnswerShape
  /** Its arguments and answers carry secrets (passwords, SMS codes, tokens): nothing of them is logged. */
  sensitive?: boolean
  actions: Record<string, Action>
}

export type FunctionRegistry = Record<string, CloudFunction>
