// The terms on which a collection may be read directly; the read tables of each area are written in them.

export interface ReadQuery {
  where?: unknown
  docId?: unknown
  orderBy?: unknown
}

/** Each record's `field` (an id) replaced by the record it names in `collection`, with `fields` only. */
export interface ReadJoin {
  field: string
  collection: string
  fields: readonly string[]
}

export interface ReadRule {
  /** The read needs a logged-in user. */
  login?: boolean
  /** A reason to refuse this read, or nothing to allow it. */
  refuse?(query: ReadQuery, uid: string | undefined): string | undefined
  /** The fields a reader gets; all when absent. A read that sorts or filters on another field is refused. */
  fields?: readonly string[] | ((query: ReadQuery, uid: string | undefined) => readonly string[])
  /** Fields the rule's own refusal checks in a filter, beside the listed ones. */
  filters?: readonly string[]
  /** Conditions laid over the reader's own (the caller's records only, say). */
  scope?(uid: string | undefined): Record<string, unknown>
  join?: ReadJoin
}
