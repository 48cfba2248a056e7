// @vitest-environment node
// What survives a restart, a kill -9 and a second server: sessions, acknowledged writes, each server's own data.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite'
import { openDocStore } from './db'
import { createLocalCloud } from './server'
import { SEED_IDS } from './seed'
import { localcloudPlugin } from './vitePlugin'

/**
 * The child process runs from this folder, and the path of the store module it imports is built on
 * it.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
let dir: string

// Each test gets an empty folder of its own, so no key or database carries over from the one
// before.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'localcloud-durable-'))
  // the defaults under test, not a run's own settings
  vi.stubEnv('LOCALCLOUD_SECRET', '')
  vi.stubEnv('LOCALCLOUD_DATA', '')
})
afterEach(() => {
  vi.unstubAllEnvs()
  rmSync(dir, { recursive: true, force: true })
})

describe('a restart', () => {
  // The two instances share nothing but the folder, so the second can accept the token only
  // through what the first left there.
  it('keeps a logged-in user logged in, with the key kept in the data folder for its owner alone', () => {
    const first = createLocalCloud({ dataDir: dir })
    const { token } = first.auth.issueToken(SEED_IDS.user)
    first.close()
    const second = createLocalCloud({ dataDir: dir })
    expect(second.auth.verifyToken(token)).toMatchObject({ ok: true, uid: SEED_IDS.user })
    second.close()
    // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(join(dir, 'secret.key')).mode & 0o077).toBe(0)
  })

  // The first run leaves a key in the folder. A token issued under it must fail once a secret is
  // passed in, which shows that the passed one is used.
  it('lets the setting override the kept key', () => {
    const first = createLocalCloud({ dataDir: dir })
    const { token } = first.auth.issueToken(SEED_IDS.user)
    first.close()
    const overridden = createLocalCloud({ dataDir: dir, secret: 'from-the-setting' })
    expect(overridden.auth.verifyToken(token).ok).toBe(false)
    overridden.close()
  })
})

describe('a kill -9 during writes', () => {
  it('loses no acknowledged write, while a second connection writes to the same folder', async () => {
    const file = join(dir, 'localcloud.sqlite')
    // Creates the file and its tables before two processes open it.
    openDocStore(file).close()
    // A writer in its own process acknowledges each committed transaction on stdout.
    const writer = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', `
        import { openDocStore } from ${JSON.stringify(join(repo, 'localcloud/db.ts'))}
        const db = openDocStore(${JSON.stringify(file)})
        for (let i = 0; ; i++) {
          const id = db.transaction(() => db.insert('writes', { i, body: 'x'.repeat(500) }))
          process.stdout.write(id + '\\n')
        }`],
      { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] },
    )
    const acknowledged: string[] = []
    let partial = ''
    writer.stdout.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of an id: "ab\ncd" yields the line "ab" and keeps "cd" for
      // the next chunk. An id cut short by the kill stays in `partial` and is never counted as
      // acknowledged.
      const lines = (partial + chunk.toString()).split('\n')
      partial = lines.pop()!
      acknowledged.push(...lines)
    })
    // Listens before the kill is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => writer.once('exit', resolve))

    const mine = openDocStore(file)
    try {
      // Waits for a first id, so the writes below really compete with a running writer and not
      // with one still starting.
      await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThan(0), { timeout: 15_000, interval: 20 })
      // no "database is locked" for the other connection while the writer runs
      for (let i = 0; i < 60; i++) {
        // The transaction takes the write lock at its start and waits up to the store's 5000 ms
        // timeout if the writer holds it. These calls block this process, so the pause after each
        // one also lets the writer's output be read.
        mine.transaction(() => mine.insert('mine', { i }))
        await new Promise((r) => setTimeout(r, 2))
      }
      await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThanOrEqual(150), { timeout: 15_000, interval: 20 })
    } finally {
      // SIGKILL cannot be caught, so the writer gets no chance to close its database. Being in
      // `finally`, it also ends the endless loop when an expectation above fails.
      writer.kill('SIGKILL')
      await exited
      mine.close()
    }

    const reopened = openDocStore(file)
    const kept = new Set(reopened.find('writes').map((d) => d._id))
    // Checked in one direction only: the writer may have committed a document and died before
    // printing its id, so extra documents are allowed but missing ones are not.
    expect(acknowledged.filter((id) => !kept.has(id))).toEqual([])
    expect(reopened.count('mine')).toBe(60)
    reopened.close()
  }, 40_000)
})

describe('the dev and preview servers on their default folders', () => {
  let dev: ViteDevServer | undefined
  let shown: PreviewServer | undefined
  // Runs before the outer `afterEach`, so both servers are closed before their folder is deleted.
  // Either may be undefined if the test failed early.
  afterEach(async () => {
    await dev?.close()
    await shown?.close()
  })

  // Drops the trailing slash because the paths appended to it begin with one.
  const origin = (server: ViteDevServer | PreviewServer) => server.resolvedUrls!.local[0].replace(/\/$/, '')
  const put = (base: string, key: string) =>
    fetch(`${base}/cloud/dev/command`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, action: 'invite', value: 'AB12CD' }) })
  const read = async (base: string, key: string) => {
    const response = await fetch(`${base}/cloud/db/command`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ where: { key } }) })
    return ((await response.json()) as { data: unknown[] }).data
  }

  it('keep apart: a write or a reset on one leaves the other as it was; Vite serves neither folder', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>')
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>t</title>')
    // `root` puts the default data folders inside the temporary one, and `configFile: false` keeps
    // a project's own Vite config out of the test.
    const common = { root: dir, configFile: false as const, logLevel: 'silent' as const, plugins: [localcloudPlugin()] }
    dev = await createServer({ ...common, server: { port: 0, host: '127.0.0.1', ws: false } })
    await dev.listen()
    // Gets a plugin instance of its own in place of the one in `common`, so the two servers do not
    // share one.
    shown = await preview({ ...common, plugins: [localcloudPlugin()], preview: { port: 0, host: '127.0.0.1' } })
    const [devBase, previewBase] = [origin(dev), origin(shown)]

    expect((await put(devBase, 'only-dev')).status).toBe(200)
    expect(await read(previewBase, 'only-dev')).toEqual([])
    await fetch(`${previewBase}/cloud/dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    // Read after the other server's reset: one document shows both that the write landed here and
    // that the reset did not reach it.
    expect(await read(devBase, 'only-dev')).toHaveLength(1)
    expect(['dev', 'preview'].map((kind) => existsSync(join(dir, '.localcloud-data', kind, 'localcloud.sqlite')))).toEqual([true, true])

    const db = join(dir, '.localcloud-data/dev/localcloud.sqlite')
    for (const path of ['/.localcloud-data/dev/localcloud.sqlite', '/.localcloud-data/dev/localcloud.sqlite-wal', '/%2elocalcloud-data/dev/secret.key', `/@fs${db}`, '/.localcloud-data/dev/localcloud.sqlite?raw']) {
      expect({ path, status: (await fetch(devBase + path)).status }).toEqual({ path, status: 404 })
    }
  }, 30_000)
})
