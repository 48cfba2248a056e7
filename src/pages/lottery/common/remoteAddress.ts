/**
 * True for an address that is already stored (cloud storage, the app's own images, the web); a file the
 * user has just chosen is a local `blob:` address and still needs its upload.
 */
export function isRemoteAddress(address: unknown): boolean {
  return typeof address === 'string' && (/^https?:\/\//i.test(address) || (address.startsWith('/') && !address.startsWith('//')))
}
