// Actions that share a step run before each of them (due draws settled before a lottery action answers).
import type { Action, ActionContext } from './types'

export function runFirst(all: Record<string, Action>, step: (ctx: ActionContext) => void): Record<string, Action> {
  return Object.fromEntries(
    Object.entries(all).map(([name, action]) => {
      const run = (ctx: ActionContext) => {
        step(ctx)
        return (action.run as (c: ActionContext) => unknown)(ctx)
      }
      // the registration's other marks (its development-mode gate) stay with the action
      return [name, action.login ? { ...action, login: true, run } : { ...action, run }]
    }),
  )
}
