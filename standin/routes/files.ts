// Files the stand-in serves: firmware images (fetched by POST, as the client does) and stored uploads.
import { randomUUID } from 'node:crypto';
import type { RawAnswer } from '../envelope';
import { notFound, ok, raw, refuse } from '../envelope';
import type { Router, StandinRequest } from '../router';
import { UPLOAD_ROOT } from '../router';

export const FIRMWARE_PREFIX = '/firmware/';
/**
 * The leading slash belongs to request paths; the address handed to the client drops it, and the
 * profile routes compare against that shorter form.
 */
export const UPLOADS_PREFIX = '/uploads/';
/**
 * 4 MiB, or 4194304 bytes, for the picture alone; the route's body limit adds the form's overhead
 * on top.
 */
const MAX_UPLOAD_BYTES = 4 * 1024 * 1024;
/** The multipart form around the picture: its boundaries, headers and the old picture's address. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
/**
 * One to 128 characters, the first a letter or digit, with no slash or backslash, so neither ".."
 * nor a nested path can match.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function fileRoutes(router: Router): void {
  // One handler serves both POST and GET.
  const firmware = (req: StandinRequest) => {
    const bytes = req.state.firmwareFiles.get(nameAfter(req.path, FIRMWARE_PREFIX));
    return bytes ? raw(200, bytes, 'application/octet-stream') : notFound();
  };
  router
    .prefix('POST', FIRMWARE_PREFIX, firmware)
    .prefix('GET', FIRMWARE_PREFIX, firmware)
    .prefix('GET', UPLOADS_PREFIX, (req) => {
      const stored = req.state.uploads.get(nameAfter(req.path, UPLOADS_PREFIX));
      return stored ? withRange(stored.bytes, stored.contentType, req.headers.range) : notFound();
    })
    .add(
      'POST',
      `${UPLOAD_ROOT}app/image_save/new_replace_old.php`,
      async (req) => {
        const file = await uploadedFile(req);
        if (!file) return refuse('上传失败');
        // The stand-in names stored files itself; the client's file name is ignored.
        const name = `${randomUUID()}.jpeg`;
        req.state.uploads.add(name, { bytes: file, contentType: 'image/jpeg' });
        // The address has no leading slash, as in "uploads/<name>"; a later head picture change
        // must send it in this form to pass isStoredUpload.
        return ok('上传成功', { type: 1, baseUrl: `${UPLOADS_PREFIX.slice(1)}${name}` });
      },
      MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES,
    );
}

function nameAfter(path: string, prefix: string): string {
  // Decoding comes before the test so that an escaped slash is seen as one: "..%2Fstate.ts"
  // becomes "../state.ts" and fails. A broken escape such as "%" makes decodeURIComponent throw.
  const name = decodeURIComponent(path.slice(prefix.length));
  return SAFE_NAME.test(name) ? name : '';
}

async function uploadedFile(req: StandinRequest): Promise<Uint8Array | null> {
  if (!req.contentType.startsWith('multipart/form-data')) return null;
  try {
    // The Request serves only as a multipart parser; building it sends nothing, so its address is
    // never contacted. The content type must be passed on because it carries the boundary.
    const form = await new Request('http://standin.invalid/', {
      method: 'POST',
      headers: { 'content-type': req.contentType },
      body: req.body,
    }).formData();
    const file = form.get('file');
    // A plain text field arrives as a string, not a Blob, and is turned down like an empty or
    // oversized file.
    if (!(file instanceof Blob) || file.size === 0 || file.size > MAX_UPLOAD_BYTES) return null;
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    // A body that does not parse as a form counts as a failed upload, not as a server error.
    return null;
  }
}

/** One "bytes=a-b" or "bytes=a-" range, as the download queue resumes; anything else gets the whole file. */
function withRange(bytes: Uint8Array, contentType: string, range: string | string[] | undefined): RawAnswer {
  // A suffix range such as "bytes=-5" or a list of ranges does not match and gets the whole file
  // with status 200.
  const match = typeof range === 'string' ? /^bytes=(\d+)-(\d*)$/.exec(range.trim()) : null;
  if (!match) return raw(200, bytes, contentType, { 'Accept-Ranges': 'bytes' });
  const start = Number(match[1]);
  // An end past the file is cut to its last byte: with 5 bytes, "bytes=3-" and "bytes=3-99" both
  // end at 4.
  const end = match[2] === '' ? bytes.length - 1 : Math.min(Number(match[2]), bytes.length - 1);
  // Covers a start beyond the end of the file, a reversed range such as "bytes=4-2", and any range
  // on an empty file.
  if (start >= bytes.length || start > end) {
    return raw(416, '', contentType, { 'Content-Range': `bytes */${bytes.length}` });
  }
  // The range's end is inclusive but subarray's is not, hence the + 1.
  return raw(206, bytes.subarray(start, end + 1), contentType, {
    'Accept-Ranges': 'bytes',
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
  });
}
