// The seven-day table as the page shows it: each day's state from its date and today's, and the action button.
export interface SignInDay {
  /** YYYY-MM-DD */
  date: string
  day: number
  coin: number
  isSignIn: boolean
}

export type DayState = 'done' | 'remedy' | 'will'
/** 1 make up a missed day, 2 sign in today, 3 signed */
export type BtnType = 1 | 2 | 3

// Dates are "YYYY-MM-DD", so their text order is their calendar order.
export function dayState(entry: SignInDay, today: string): DayState {
  if (entry.isSignIn) return 'done'
  return entry.date < today ? 'remedy' : 'will'
}

export function btnTypeOf(list: SignInDay[], today: string): BtnType {
  if (list.some((d) => dayState(d, today) === 'remedy')) return 1
  if (list.some((d) => d.date === today && !d.isSignIn)) return 2
  return 3
}
