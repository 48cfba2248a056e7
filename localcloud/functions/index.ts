// The cloud functions the local backend answers: one file per function, one line here.
import type { FunctionRegistry } from './types'
import command from './command'

export const functions: FunctionRegistry = {
  command,
}

export type { Action, ActionContext, CloudFunction, FunctionRegistry, LoggedInContext } from './types'
