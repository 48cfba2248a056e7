// Storage permission. A browser asks no such question, so the answer is "granted" unless a test scripts it.
type PermissionAnswer = () => boolean | Promise<boolean>

const granted: PermissionAnswer = () => true
let answer: PermissionAnswer = granted

/** Resolves true when the app may read and save images; a failing answer counts as refused. */
export function requestStoragePermission(): Promise<boolean> {
  return Promise.resolve()
    .then(answer)
    .then(
      (ok) => ok === true,
      () => false,
    )
}

/** Tests script the device's answer here; null restores "granted". */
export function useStoragePermissionAnswer(fn: PermissionAnswer | null): void {
  answer = fn ?? granted
}
