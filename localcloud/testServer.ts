// Tests of the local backend over the wire: a fresh backend behind a real HTTP server for each test.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach } from 'vitest'
import { createLocalCloud, mountAt, type LocalCloud } from './server'
import { SEED_IDS } from './seed'

export interface WireBackend {
  /** the backend of the running test */
  readonly cloud: LocalCloud
  /** posts JSON below the mount point, as `uid` when one is given */
  post(path: string, body: unknown, uid?: string): Promise<Record<string, unknown>>
  /** calls a cloud function, as the seeded user unless told otherwise ('' for a guest) */
  fn(name: string, data: Record<string, unknown>, uid?: string): Promise<Record<string, unknown>>
}

/** Registers the per-test start and stop of a backend whose clock stands at `now`. */
export function useWireBackend(now: number): WireBackend {
  let cloud: LocalCloud
  let server: Server
  let base = ''
  beforeEach(async () => {
    cloud = createLocalCloud({ secret: 'test-secret', now: () => now })
    server = createServer(mountAt('/cloud', cloud.handle))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`
  })
  afterEach(async () => {
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
    cloud.close()
  })
  async function post(path: string, body: unknown, uid?: string) {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (uid) headers['x-id-token'] = cloud.auth.issueToken(uid).token
    const response = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })
    return (await response.json()) as Record<string, unknown>
  }
  return {
    get cloud() {
      return cloud
    },
    post,
    fn: (name, data, uid = SEED_IDS.user) => post(`/fn/${name}`, data, uid),
  }
}
