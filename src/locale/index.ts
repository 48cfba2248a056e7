// The message tables behind one `t('page.key')`: a typed lookup over the tables of this folder.
// The app speaks one language, so a lookup of our own does what the pages need at a fraction of the
// start-up cost of a full translation library.
import zhHans from './zh-Hans'

type Tables = typeof zhHans

/** Every dotted path to a text of the tables ("common.error", "settings.exitLogin"). */
type PathsOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : PathsOf<T[K], `${Prefix}${K}.`>
}[keyof T & string]

export type MessageKey = PathsOf<Tables>

const tables: Record<string, unknown> = { 'zh-Hans': zhHans }
let current = 'zh-Hans'

/** The current language and its tables, as the app's shared data holds them. */
export const messages = {
  get locale(): string {
    return current
  },
  tables,
}

export function locale(): string {
  return current
}

/** For tests and a later second language: switches the tables `t` reads. */
export function setLocale(name: string): void {
  if (Object.hasOwn(tables, name)) current = name
}

function lookup(table: unknown, key: string): unknown {
  let node: unknown = table
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  return node
}

/** The text for `key` in the current language; an unknown key reads as itself. */
export function t(key: MessageKey | (string & {})): string {
  const text = lookup(tables[current], key)
  return typeof text === 'string' ? text : key
}
