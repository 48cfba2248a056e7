// What a cloud function of the local backend is: a module of named actions, each declaring whether it needs a login.
import type { AnswerShape } from '../answers'
import type { Auth } from '../auth'
import type { Db } from '../db'
import type { Outbox } from '../outbox'
import type { Limits } from '../settings'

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
  /** Who called, for limits per client (the peer's address). */
  client?: string
  /** The backend's size caps and per-user caps; the defaults when absent. */
  limits?: Limits
  /** A keyed digest under the backend's secret, one key per purpose. */
  hmac?(purpose: string, text: string): string
}

export type LoggedInContext = ActionContext & { uid: string }

/**
 * Development mode gates what exists for developers and tests only: `devOnly` actions (and whole `devOnly`
 * functions) answer 404 outside it; an action that stands on a simulated provider names in
 * `withoutSimulator` the refusal it answers outside it instead of running.
 */
interface DevGate {
  devOnly?: boolean
  withoutSimulator?: Record<string, unknown>
}

export type Action =
  | ({ login: true; run(ctx: LoggedInContext): unknown } & DevGate)
  | ({ login?: false; run(ctx: ActionContext): unknown } & DevGate)

export interface CloudFunction {
  /** The answer shape, which the token failures follow. */
  shape: AnswerShape
  /** Its arguments and answers carry secrets (passwords, SMS codes, tokens): nothing of them is logged. */
  sensitive?: boolean
  /** The whole function exists in development mode only (simulated providers' servers). */
  devOnly?: boolean
  actions: Record<string, Action>
}

export type FunctionRegistry = Record<string, CloudFunction>
