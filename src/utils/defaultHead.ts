/** The app's one default head image, for every avatar of a user who has none. */
export const DEFAULT_HEAD = '/static/common/default_head.svg'
