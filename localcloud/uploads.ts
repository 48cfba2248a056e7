// Uploaded files: the bytes under `<dir>/<id>`, their type and owner in the collection `cloud-files`.
// The client's cloudPath is kept as a label only and never becomes a file system path.
import { createReadStream, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ServerResponse } from 'node:http'
import { newId, type Db } from './db'

// Raster images and videos only: an SVG or HTML file served from the app's origin could run script.
export const UPLOAD_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'image/heif',
  'video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp',
])
const FILE_ID = /^[0-9a-f]{24}$/
const COLLECTION = 'cloud-files'

interface FileMeta {
  _id: string
  contentType: string
  size: number
  cloudPath: string
  uid: string
  create_time: number
}

export interface FileStore {
  save(bytes: Buffer, meta: Omit<FileMeta, '_id' | 'size'>): string
  /** How many files and bytes `uid` has uploaded since `time`. */
  since(uid: string, time: number): { count: number; bytes: number }
  /** Streams the file; false when there is none with this id. */
  serve(id: string, res: ServerResponse, headOnly: boolean): boolean
  clear(): void
}

export function createFileStore(dir: string, db: Db): FileStore {
  mkdirSync(dir, { recursive: true })
  return {
    save(bytes, meta) {
      const _id = newId()
      writeFileSync(join(dir, _id), bytes)
      db.insert(COLLECTION, { ...meta, _id, size: bytes.length })
      return _id
    },
    since(uid, time) {
      const recent = db.find<FileMeta>(COLLECTION, { where: { uid, create_time: { $gt: time } }, field: { size: true } })
      return { count: recent.length, bytes: recent.reduce((sum, f) => sum + f.size, 0) }
    },
    serve(id, res, headOnly) {
      const meta = FILE_ID.test(id) ? db.get<FileMeta>(COLLECTION, id) : null
      if (!meta) return false
      res.statusCode = 200
      res.setHeader('content-type', meta.contentType)
      res.setHeader('content-length', meta.size)
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('content-security-policy', "default-src 'none'; sandbox")
      res.setHeader('cache-control', 'public, max-age=31536000, immutable')
      if (headOnly) res.end()
      else createReadStream(join(dir, id)).on('error', () => res.destroy()).pipe(res)
      return true
    },
    clear() {
      rmSync(dir, { recursive: true, force: true })
      mkdirSync(dir, { recursive: true })
    },
  }
}
