// A local backend on a free port for tests that speak the wire.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createLocalCloud, mountAt, type LocalCloud, type LocalCloudOptions } from './server'

export interface ServedCloud {
  cloud: LocalCloud
  /** the mount's address, ".../cloud" */
  base: string
  close(): Promise<void>
}

export async function serveCloud(options: LocalCloudOptions = {}): Promise<ServedCloud> {
  const cloud = createLocalCloud({ secret: 'test-secret', ...options })
  const server = createServer(mountAt('/cloud', cloud.handle))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    cloud,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`,
    async close() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      cloud.close()
    },
  }
}
