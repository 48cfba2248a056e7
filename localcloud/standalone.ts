// Runs the local backend alone: `npm run localcloud` (port LOCALCLOUD_PORT, default 5180), mounted at /cloud.
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createLocalCloud, mountAt } from './server'

const port = Number(process.env.LOCALCLOUD_PORT) || 5180
const dataDir = process.env.LOCALCLOUD_DATA || fileURLToPath(new URL('../.localcloud-data', import.meta.url))
const cloud = createLocalCloud({ dataDir })
const server = createServer(mountAt('/cloud', cloud.handle))

server.listen(port, '127.0.0.1', () => {
  console.log(`localcloud listening on http://127.0.0.1:${port}/cloud (data in ${dataDir})`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.close()
    cloud.close()
    process.exit(0)
  })
}
