// `upload`: a logged-in user's image or video into the file store, within the day's caps; `files/{id}` serves it.
import type { ServerResponse } from 'node:http'
import { HttpError, readBody, sendJson, type CloudRequest } from './http'
import { CLOUD_MOUNT, type RouteContext, type Routes } from './routing'
import { UPLOAD_TYPES } from './uploads'

const DAY = 24 * 3600 * 1000

export function uploadRoutes(context: RouteContext): Routes {
  const { files, now, limits, publicOrigin, tokenOf } = context

  // Refusals that need only the headers and the stored totals come before the body is read; the
  // file is saved only once its size, the day's bytes and its type have all passed.
  async function upload(req: CloudRequest, res: ServerResponse): Promise<void> {
    const check = tokenOf(req)
    if (!check) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    if (!check.ok) throw new HttpError(401, check.code, 'invalid token')
    const contentType = req.headers['content-type'] ?? ''
    if (!/^multipart\/form-data\b/i.test(contentType)) throw new HttpError(400, 'INVALID_PARAM', 'expected multipart/form-data')
    // A rolling window, not a calendar day: an upload of 23 hours ago still counts, one of 25
    // hours ago no longer does.
    const today = files.since(check.uid, now() - DAY)
    if (today.count >= limits.uploadsPerUserPerDay || today.bytes >= limits.uploadBytesPerUserPerDay) {
      // Nothing has read the body yet, so it is drained and dropped here rather than left waiting
      // on the connection.
      req.resume()
      throw new HttpError(429, 'UPLOAD_LIMIT', '今日上传已达上限')
    }
    // Room for the form's own framing around a file of the largest size.
    const body = await readBody(req, limits.maxUpload + 64 * 1024)
    let form: FormData
    try {
      // The original content-type header has to go along, because it carries the boundary that
      // separates the form's parts.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
    } catch {
      throw new HttpError(400, 'INVALID_PARAM', 'malformed form')
    }
    const file = form.get('file')
    // A missing field gives null and a plain text field gives a string; both are refused here.
    if (!(file instanceof Blob)) throw new HttpError(400, 'INVALID_PARAM', 'no file')
    // Still needed after the body limit, whose extra 64 KiB can let a slightly oversized file
    // through.
    if (file.size > limits.maxUpload) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', `file over ${limits.maxUpload} bytes`)
    // The earlier check saw only past uploads. With a cap of 100 bytes and 90 used, a 20-byte file
    // passes that one and is refused here, while a 10-byte file fits exactly.
    if (today.bytes + file.size > limits.uploadBytesPerUserPerDay) throw new HttpError(429, 'UPLOAD_LIMIT', '今日上传已达上限')
    if (!UPLOAD_TYPES.has(file.type)) throw new HttpError(415, 'UNSUPPORTED_FILE_TYPE', 'images and videos only')
    const cloudPath = form.get('cloudPath')
    const id = files.save(Buffer.from(await file.arrayBuffer()), {
      contentType: file.type,
      cloudPath: typeof cloudPath === 'string' ? cloudPath.slice(0, 512) : '',
      uid: check.uid,
      create_time: now(),
    })
    // An absolute address: the app counts a media address that begins with "http" as uploaded.
    sendJson(res, 200, { fileID: `cloud://localcloud/${id}`, url: `${publicOrigin()}${CLOUD_MOUNT}/files/${id}` })
  }

  function serveFile(req: CloudRequest, res: ServerResponse, id: string): void {
    // A false return comes before anything is set on the response, so the 404 can still be sent.
    if (!files.serve(id, res, req.method === 'HEAD')) throw new HttpError(404, 'NOT_FOUND', 'no such file')
  }

  return {
    upload: { methods: ['POST'], run: upload },
    'files/*': { methods: ['GET', 'HEAD'], run: serveFile },
  }
}
