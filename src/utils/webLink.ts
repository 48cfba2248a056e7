import { CLOUD_BASE } from '@/settings'
import { isWebLink } from '@/rules/webLink'

export { isWebLink }

/**
 * An address of the local backend given as a path on the app's own origin (the demo data's links into the
 * stand-in site, "/cloud/dev/site/", as its media are) as a full address; anything else as it was given, so an
 * in-app path stays no web link.
 */
export function absoluteLink<T>(link: T): T | string {
  if (!isBackendPath(link) || typeof location === 'undefined') return link
  const url = new URL(link, location.origin)
  // "/cloud/../x" is no address of the backend
  return url.pathname.startsWith(CLOUD_BASE + '/') ? url.href : link
}

/** A path under the backend's base on the app's own origin (when the base is such a path). */
export function isBackendPath(link: unknown): link is string {
  return typeof link === 'string' && CLOUD_BASE.startsWith('/') && link.startsWith(CLOUD_BASE + '/')
}
