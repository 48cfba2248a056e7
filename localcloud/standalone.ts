// Runs the local backend alone: `npm run localcloud` (port LOCALCLOUD_PORT, default 5180), mounted at /cloud.
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { CLOUD_MOUNT, createLocalCloud, modeLine, mountAt } from './server'
import { devModeFromEnv, limitsFromEnv } from './settings'

/**
 * Configures the backend from the environment, then serves it on loopback until a signal stops it.
 * An unset, non-numeric or `0` port falls back to 5180.
 */
const port = Number(process.env.LOCALCLOUD_PORT) || 5180
const dataDir = process.env.LOCALCLOUD_DATA || fileURLToPath(new URL('../.localcloud-data/standalone', import.meta.url))
const publicOrigin = (process.env.LOCALCLOUD_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '')
const devMode = devModeFromEnv()
const cloud = createLocalCloud({ dataDir, devMode, limits: limitsFromEnv(), publicOrigin, allowedHosts: [new URL(publicOrigin).hostname] })
const server = createServer(mountAt(CLOUD_MOUNT, cloud.handle))

server.listen(port, '127.0.0.1', () => {
  console.log(modeLine(devMode))
  console.log(`localcloud listening on http://127.0.0.1:${port}${CLOUD_MOUNT} (data in ${dataDir})`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Stops new connections before the backend closes; `exit` then ends without waiting for open
    // ones.
    server.close()
    cloud.close()
    process.exit(0)
  })
}
