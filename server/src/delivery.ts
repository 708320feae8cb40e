import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/*
 * How answers travel. Pilgrims are often on a weak mobile signal, so every answer that shrinks is
 * compressed with what the client accepts (brotli before gzip), and every answer that can be
 * asked again carries a validator: a repeat request with If-None-Match gets an empty 304.
 *
 * Files of the web build are compressed once, when it is built (see routes/web.ts); the static
 * file server gives them their own validators and conditional answers. This covers the rest:
 * API answers, website pages and anything else sent as a whole body.
 */

/** Bodies smaller than this are sent as they are: the encoding's framing would eat the gain. */
export const COMPRESS_THRESHOLD = 1024;

/** In the order the service prefers them when the client accepts several. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/**
 * Brotli's quality 5 makes catalogue answers about a tenth smaller than 4 in the same time;
 * from 9 up the time grows several-fold for a few per cent.
 */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

const COMPRESSORS: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliCompressSync(body, BROTLI_OPTIONS),
  gzip: (body) => zlib.gzipSync(body),
};

/**
 * A weak validator from the body's bytes: weak, because the same tag covers the body in every
 * encoding the client may get it in.
 */
export function weakTag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** True when an If-None-Match header names `tag` (compared weakly, as for a GET). */
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === opaque);
}

/** The encoding to send to `request`, as the compression plugin would choose it. */
function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (!header || request.headers['x-no-compression'] !== undefined) return undefined;
  // "*" and the old "x-gzip" stand for gzip, as in the plugin.
  const asked = header.toLowerCase().replace(/\*|x-gzip/g, 'gzip');
  return negotiate(asked, [...ENCODINGS]) as Encoding | undefined;
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()) : [];
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*'))
    reply.header('vary', [...names, 'accept-encoding'].filter(Boolean).join(', '));
}

/**
 * A JSON answer sent many times (a catalogue answer from the answer cache): its validator and
 * each compressed form are made on first use and kept with it, so a repeated answer costs no
 * hashing or compressing.
 */
export class KeptBody {
  private tag?: string;
  // Kept as bytes: a text would be encoded to UTF-8 again for every answer.
  private readonly plain: Buffer;
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(text: string) {
    this.plain = Buffer.from(text);
  }

  get text(): string {
    return this.plain.toString();
  }

  send(reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    // Only a read can be asked again with its tag (the nearby search is a POST).
    const { method } = reply.request;
    if (method === 'GET' || method === 'HEAD')
      reply.header('etag', (this.tag ??= weakTag(this.plain)));
    const { plain } = this;
    const encoding =
      plain.length >= COMPRESS_THRESHOLD ? acceptedEncoding(reply.request) : undefined;
    if (!encoding) return reply.send(plain);
    let body = this.encoded.get(encoding);
    if (!body) {
      body = COMPRESSORS[encoding](plain);
      this.encoded.set(encoding, body);
    }
    varyOnEncoding(reply);
    // Set here, the compression plugin leaves the body as it is.
    reply.header('content-encoding', encoding);
    return reply.send(body);
  }
}

async function validators(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
  if (reply.statusCode !== 200) return payload;
  // Streams are files, which the static server already validated.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  let tag = reply.getHeader('etag');
  if (typeof tag !== 'string') {
    tag = weakTag(payload);
    reply.header('etag', tag);
  }
  if (!noneMatch(request.headers['if-none-match'], tag)) return payload;
  // The 200 it stands for varied with the encoding asked for (or will, once compressed below).
  if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) >= COMPRESS_THRESHOLD)
    varyOnEncoding(reply);
  reply.removeHeader('content-encoding');
  reply.removeHeader('content-length');
  reply.code(304);
  return null;
}

/** Compression and validators for every answer of `app`; registered before any route. */
export async function installDelivery(app: FastifyInstance): Promise<void> {
  // An app-wide hook runs before the compression's own per-route one, so the tag is taken from
  // the plain body and a 304 is decided before anything is compressed.
  app.addHook('onSend', validators);
  await app.register(compress, {
    encodings: [...ENCODINGS],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: BROTLI_OPTIONS,
  });
}
