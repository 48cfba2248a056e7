// Mounts the local backend at /cloud on the Vite dev and preview servers, so one command starts both.
// The database opens only when a server starts, so `vite build` never touches it.
import { join } from 'node:path'
import type { Connect, Plugin } from 'vite'
import { createLocalCloud, type LocalCloud } from './server'

export const CLOUD_MOUNT = '/cloud'

export function localcloudPlugin(): Plugin {
  let root = process.cwd()
  let cloud: LocalCloud | undefined

  const mount = (server: { middlewares: Connect.Server; httpServer: { once(event: 'close', f: () => void): unknown } | null }) => {
    cloud ??= createLocalCloud({ dataDir: process.env.LOCALCLOUD_DATA || join(root, '.localcloud-data') })
    const current = cloud
    server.middlewares.use(CLOUD_MOUNT, current.handle as Connect.NextHandleFunction)
    server.httpServer?.once('close', () => {
      current.close()
      if (cloud === current) cloud = undefined
    })
  }

  return {
    name: 'kelvaro-localcloud',
    configResolved(config) {
      root = config.root
    },
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
