// For the backend's tests over the wire: a fresh local backend on a free port for each test.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach } from 'vitest'
import { createLocalCloud, mountAt, type LocalCloud, type LocalCloudOptions } from './server'

export interface TestServer {
  readonly cloud: LocalCloud
  /** POSTs `body` as JSON to `path` under /cloud, with a token for `uid` when given. */
  post(path: string, body: unknown, uid?: string): Promise<{ status: number; body: unknown }>
}

export function useTestServer(options: () => LocalCloudOptions): TestServer {
  let cloud: LocalCloud
  let server: Server
  let base = ''
  beforeEach(async () => {
    cloud = createLocalCloud({ secret: 'test-secret', ...options() })
    server = createServer(mountAt('/cloud', cloud.handle))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`
  })
  afterEach(async () => {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
    cloud.close()
  })
  return {
    get cloud() {
      return cloud
    },
    async post(path, body, uid) {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (uid) headers['x-id-token'] = cloud.auth.issueToken(uid).token
      const response = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })
      return { status: response.status, body: await response.json() }
    },
  }
}
