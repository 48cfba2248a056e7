// For the backend's tests over the wire: a fresh local backend on a free port for each test.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach } from 'vitest'
import { createLocalCloud, mountAt, type LocalCloud, type LocalCloudOptions } from './server'

export interface TestServer {
  readonly cloud: LocalCloud
  /** the mount's address, ".../cloud", for plain requests */
  readonly base: string
  /** POSTs `body` as JSON to `path` under /cloud, with a token for `uid` when given. */
  post(path: string, body: unknown, uid?: string): Promise<{ status: number; body: unknown }>
}

/** POSTs `body` as JSON to `base + path`, with `token` when given. */
export async function postJson(base: string, path: string, body: unknown, token?: string): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers['x-id-token'] = token
  const response = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: response.status, body: await response.json() }
}

/** A backend listening on a free port until `close`; for a test that needs its own settings. */
export async function startTestServer(options: LocalCloudOptions = {}): Promise<TestServer & { close(): Promise<void> }> {
  const cloud = createLocalCloud({ secret: 'test-secret', ...options })
  const server = createServer(mountAt('/cloud', cloud.handle))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`
  return {
    cloud,
    base,
    post: (path, body, uid) => postJson(base, path, body, uid ? cloud.auth.issueToken(uid).token : undefined),
    async close() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      cloud.close()
    },
  }
}

export function useTestServer(options: () => LocalCloudOptions): TestServer {
  let current: Awaited<ReturnType<typeof startTestServer>>
  beforeEach(async () => {
    current = await startTestServer(options())
  })
  afterEach(() => current.close())
  return {
    get cloud() {
      return current.cloud
    },
    get base() {
      return current.base
    },
    post: (path, body, uid) => current.post(path, body, uid),
  }
}
