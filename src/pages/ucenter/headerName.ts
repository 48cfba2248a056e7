/** The name the user centre shows: the first non-empty of nickname, username and mobile number. */
export function headerName(user: { nickname?: string; username?: string; mobile?: string }): string {
  return user.nickname || user.username || user.mobile || ''
}
