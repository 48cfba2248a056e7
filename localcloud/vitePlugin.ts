// Mounts the local backend at /cloud on the Vite dev and preview servers, so one command starts both, and
// sends the app's security headers. The database opens only when a server starts, so `vite build` never
// touches it. Each server kind keeps its own default data folder, which Vite never serves.
import { isAbsolute, join, posix, relative, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { Connect, Plugin } from 'vite'
import { appHeaders, type ServerKind } from './headers'
import { CLOUD_MOUNT, createLocalCloud, modeLine, type LocalCloud } from './server'
import { devModeFromEnv, limitsFromEnv } from './settings'

export { CLOUD_MOUNT }
/** Under the project root; each server kind has a folder of its own inside. */
export const DATA_ROOT = '.localcloud-data'
// Vite's own list, which a given list replaces, and the data folders.
const FS_DENY = ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', `**/${DATA_ROOT}/**`]

type MountableServer = {
  middlewares: Connect.Server
  httpServer: { once(event: 'close', f: () => void): unknown; address(): AddressInfo | string | null } | null
}

/** Whether a request path names a file inside `dir`, as a root path or as Vite's `/@fs/` absolute path. */
export function namesFileIn(url: string, root: string, dir: string): boolean {
  let path: string
  try {
    path = posix.normalize(decodeURIComponent(new URL(url, 'http://vite').pathname))
  } catch {
    return true
  }
  const file = path.startsWith('/@fs/') ? path.slice('/@fs'.length) : join(root, path)
  const rel = relative(dir, file)
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel))
}

export function localcloudPlugin(): Plugin {
  let root = process.cwd()
  let cloud: LocalCloud | undefined

  const mount = (kind: ServerKind) => (server: MountableServer) => {
    const devMode = devModeFromEnv()
    const dataDir = resolve(root, process.env.LOCALCLOUD_DATA || join(DATA_ROOT, kind))
    const headers = appHeaders(kind)
    const portOf = () => {
      const address = server.httpServer?.address()
      return typeof address === 'object' && address ? address.port : 0
    }
    cloud ??= createLocalCloud({
      dataDir,
      devMode,
      limits: limitsFromEnv(),
      publicOrigin: () => process.env.LOCALCLOUD_PUBLIC_URL || `http://127.0.0.1:${portOf()}`,
    })
    console.log(modeLine(devMode))
    const current = cloud
    server.middlewares.use((req, res, next) => {
      const url = req.url ?? '/'
      if (namesFileIn(url, root, dataDir) || namesFileIn(url, root, join(root, DATA_ROOT))) {
        res.statusCode = 404
        return res.end()
      }
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
      next()
    })
    server.middlewares.use(CLOUD_MOUNT, current.handle as Connect.NextHandleFunction)
    server.httpServer?.once('close', () => {
      current.close()
      if (cloud === current) cloud = undefined
    })
  }

  return {
    name: 'kelvaro-localcloud',
    config: () => ({
      // Same-origin only: the app calls its backend on its own origin, so no other page needs CORS.
      server: { cors: false, fs: { deny: FS_DENY } },
      preview: { cors: false },
    }),
    configResolved(config) {
      root = config.root
    },
    configureServer: mount('dev'),
    configurePreviewServer: mount('preview'),
  }
}
