// `fn/{name}`: a cloud function's action, with the login it asks for and the token refresh on the way back.
import type { ServerResponse } from 'node:http'
import { tokenInvalid, tokenNotExist } from './answers'
import type { FunctionRegistry } from './functions/index'
import { HttpError, isPlainObject, sendJson, type CloudRequest } from './http'
import type { RouteContext, Routes } from './routing'

/**
 * Builds the one wildcard route. `callFunction` looks the action up by path name and body
 * `action`, settles the login, runs it with a context built for this call, and sends the result
 * with status 200.
 */
export function functionRoutes(context: RouteContext, registry: FunctionRegistry): Routes {
  const { db, now, auth, outbox, limits, hmac, devMode, tokenOf, readBodyJson } = context

  async function callFunction(req: CloudRequest, res: ServerResponse, name: string): Promise<void> {
    const data = await readBodyJson(req)
    // Own keys only: a name such as `constructor` would otherwise find a member inherited from
    // Object.prototype. The action lookup below keeps the same rule.
    const fn = Object.hasOwn(registry, name) ? registry[name] : undefined
    // a function called without an action (order-query) answers under the empty name
    const actionName = data.action === undefined ? '' : data.action
    const action = fn && typeof actionName === 'string' && Object.hasOwn(fn.actions, actionName) ? fn.actions[actionName] : undefined
    // A development-only function answers exactly like an unknown one, so the 404 does not reveal
    // that it exists.
    if (!fn || !action || (!devMode && (fn.devOnly || action.devOnly))) {
      throw new HttpError(404, 'FUNCTION_NOT_FOUND', `no function ${name} with action ${String(actionName)}`)
    }
    const check = tokenOf(req)
    const uid = check?.ok ? check.uid : undefined
    if (action.login) {
      // No check at all means no token came with the call; a check without a uid means one came
      // and did not hold.
      if (!check) return sendJson(res, 200, tokenNotExist(fn.shape))
      if (!uid) return sendJson(res, 200, tokenInvalid(fn.shape))
    }
    if (!devMode && action.withoutSimulator) return sendJson(res, 200, action.withoutSimulator)
    const client = req.socket?.remoteAddress ?? ''
    const ctx = { uid, params: isPlainObject(data.params) ? data.params : {}, data, db, now, auth, outbox, client, limits, hmac }
    let answer: unknown
    try {
      // The cast rests on the login branch above, which has already returned when uid is missing.
      answer = action.login ? await action.run({ ...ctx, uid: ctx.uid as string }) : await action.run(ctx)
    } catch (err) {
      // A sensitive function's errors may quote its arguments: name the call only.
      const detail = fn.sensitive ? '' : `: ${(err as Error)?.stack ?? String(err)}`
      console.error(`localcloud: ${name}/${actionName} failed${detail}`)
      throw new HttpError(500, 'SYS_ERR', 'internal error')
    }
    const refreshed = check && auth.refreshFor(check)
    // An answer that brings its own `token`, as a login does, keeps it; arrays and other non-plain
    // answers pass unchanged.
    if (refreshed && isPlainObject(answer) && answer.token === undefined) answer = { ...answer, ...refreshed }
    sendJson(res, 200, answer ?? {})
  }

  return { 'fn/*': { methods: ['POST'], run: callFunction } }
}
