// The demo clips and stills of the seed, served like cloud storage: byte ranges for the players' seeking, and a
// clip's still for "?x-oss-process=video/snapshot,t_480,f_jpg". Any other processing asked for is a 404.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError } from './http'
import type { Routes } from './routing'

export const DEMO_MEDIA_DIR = join(import.meta.dirname, 'demo-media')
const NAME = /^[a-z0-9-]+\.(webm|jpg)$/
const SNAPSHOT = 'video/snapshot,t_480,f_jpg'
const TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' }

/** Parses one "bytes=a-b" range of a file of `size` bytes; null when unsatisfiable, undefined when absent. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start <= end && start < size ? { start, end } : null
}

/** Serves `name`; false when there is no such file (or the processing asked for is not offered). */
export function serveDemoMedia(req: IncomingMessage, res: ServerResponse, name: string, dir = DEMO_MEDIA_DIR): boolean {
  if (!NAME.test(name)) return false
  const process = new URL(req.url ?? '/', 'http://localcloud').searchParams.get('x-oss-process')
  let file = name
  if (process !== null) {
    if (process !== SNAPSHOT || !name.endsWith('.webm')) return false
    file = name.replace(/\.webm$/, '.jpg')
  }
  const path = join(dir, file)
  if (!existsSync(path)) return false
  const size = statSync(path).size
  const type = TYPES[file.split('.').pop() as string]
  res.setHeader('content-type', type)
  res.setHeader('accept-ranges', 'bytes')
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader('cache-control', 'public, max-age=3600')
  const range = byteRange(req.headers.range, size)
  if (range === null) {
    res.statusCode = 416
    res.setHeader('content-range', `bytes */${size}`)
    res.end()
    return true
  }
  const { start, end } = range ?? { start: 0, end: size - 1 }
  res.statusCode = range ? 206 : 200
  if (range) res.setHeader('content-range', `bytes ${start}-${end}/${size}`)
  res.setHeader('content-length', end - start + 1)
  if (req.method === 'HEAD') res.end()
  else createReadStream(path, { start, end }).on('error', () => res.destroy()).pipe(res)
  return true
}

export const demoMediaRoutes: Routes = {
  'media/*': {
    methods: ['GET', 'HEAD'],
    run: (req, res, name) => {
      if (!serveDemoMedia(req, res, name)) throw new HttpError(404, 'NOT_FOUND', 'no such file')
    },
  },
}
