// Request body parsing for the demo servers: JSON, urlencoded forms and multipart uploads.

export class BadRequest extends Error {}

export class TooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new TooLarge('body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

/** Turns URLSearchParams into a plain object; a repeated key becomes an array. */
export function paramsToObject(params) {
  const out = {};
  for (const [key, value] of params) {
    if (!(key in out)) out[key] = value;
    else if (Array.isArray(out[key])) out[key].push(value);
    else out[key] = [out[key], value];
  }
  return out;
}

/**
 * Parses a body by its content type.
 * JSON (or no content type at all) → the parsed value; empty → undefined;
 * urlencoded → object; multipart → { fields, files }; text → string; anything else → Buffer.
 */
export function parseBody(raw, contentType = '') {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') return parseMultipart(raw, contentType);
  if (raw.length === 0) return undefined;
  if (type === 'application/x-www-form-urlencoded') {
    return paramsToObject(new URLSearchParams(raw.toString('utf8')));
  }
  if (type === '' || type === 'application/json' || type.endsWith('+json')) {
    const text = raw.toString('utf8');
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new BadRequest('malformed JSON');
    }
  }
  if (type.startsWith('text/')) return raw.toString('utf8');
  return raw;
}

function boundaryOf(contentType) {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 200) throw new BadRequest('multipart without boundary');
  return boundary;
}

function headerParam(header, name) {
  // Anchored on ";" or the start so that `name` does not match inside `filename`.
  const re = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i');
  const quoted = re.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare ? bare[1] : undefined;
}

/**
 * Minimal multipart/form-data parser.
 * Returns { fields: { name: text }, files: [{ name, filename, contentType, size, data }] }.
 */
export function parseMultipart(raw, contentType) {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const fields = {};
  const files = [];

  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new BadRequest('multipart without parts');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) break;
    if (raw[pos] !== 0x0d || raw[pos + 1] !== 0x0a) throw new BadRequest('malformed multipart');
    pos += 2;

    const headerEnd = raw.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new BadRequest('malformed multipart');
    const headers = {};
    for (const line of raw.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const contentStart = headerEnd + 4;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart);
    if (next < 0) throw new BadRequest('unterminated multipart');
    const data = raw.subarray(contentStart, next);

    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === undefined) throw new BadRequest('multipart part without name');
    const filename = headerParam(disposition, 'filename');
    if (filename !== undefined) {
      files.push({
        name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        size: data.length,
        data: Buffer.from(data),
      });
    } else {
      fields[name] = data.toString('utf8');
    }
    pos = next + 2;
  }
  return { fields, files };
}
