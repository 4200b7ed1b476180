/**
 * Compression of generation answers in the worker threads, so the main thread never compresses
 * megabytes of JSON while other routes wait. The same encodings, preference and settings as the
 * compression plugin uses for every other answer (br at quality 4, gzip, deflate; nothing under
 * 1 KiB), so a client sees no difference.
 */
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip' | 'deflate';

/** Answers under this many bytes are sent as they are. */
export const COMPRESSION_THRESHOLD = 1024;

const PREFERENCE: readonly AnswerEncoding[] = ['br', 'gzip', 'deflate'];

/** The encoding an Accept-Encoding header asks for: the highest q, ties in preference order. */
export function chooseEncoding(header: string | undefined): AnswerEncoding | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [token = '', ...parameters] = part.split(';').map((p) => p.trim());
    const weight = parameters.find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    // As the plugin reads it: x-gzip and the no-preference token * mean gzip.
    const name = token === 'x-gzip' || token === '*' ? 'gzip' : token;
    if (name && Number.isFinite(value)) q.set(name, value);
  }
  let best: AnswerEncoding | undefined;
  let bestQ = 0;
  for (const encoding of PREFERENCE) {
    const value = q.get(encoding) ?? 0;
    if (value > bestQ) {
      best = encoding;
      bestQ = value;
    }
  }
  return best;
}

/** `body` compressed as `encoding`, or as it is when small or not asked to. */
export function encodeAnswer(
  body: Uint8Array,
  encoding: AnswerEncoding | undefined,
): { body: Uint8Array; encoding: AnswerEncoding | undefined } {
  if (encoding === undefined || body.byteLength < COMPRESSION_THRESHOLD) return { body, encoding: undefined };
  const compressed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
      : encoding === 'gzip'
        ? gzipSync(body)
        : deflateSync(body);
  return { body: compressed, encoding };
}
