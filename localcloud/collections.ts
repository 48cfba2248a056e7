// Collection names that several function modules read and write; a module of its own, so none of them has to
// import another function's module for a name.

/** The lotteries of every kind. */
export const ACTIVITIES = 'activity'
/** One participation of a user in a lottery (written when a user joins). */
export const JOINS = 'activity-join'
/** The accounts. */
export const USERS = 'account-users'
