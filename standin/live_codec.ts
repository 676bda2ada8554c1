import { createHash } from 'node:crypto';

/**
 * The live socket's frame layout, both ways: Base64 of the text's Base64 with 16 filler characters
 * put in before its last four. The filler is the middle of an MD5 of the time, fresh for each frame.
 */
export function encodeFrame(
  text: string,
  key = `${Date.now()}${String(process.hrtime.bigint() % 1000n)}`,
): string {
  const x = Buffer.from(text, 'utf8').toString('base64');
  const filler = createHash('md5').update(key, 'utf8').digest('hex').slice(8, 24);
  const y = x.slice(0, x.length - 4) + filler + x.slice(x.length - 4);
  return Buffer.from(y, 'utf8').toString('base64');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function strictText(base64: string): string | null {
  if (!BASE64.test(base64)) return null;
  try {
    return utf8.decode(Buffer.from(base64, 'base64'));
  } catch {
    return null;
  }
}

/** The command of a frame, or null when the frame does not read. */
export function decodeFrame(frame: string): string | null {
  const s = strictText(frame);
  if (s === null || s.length < 20) return null;
  return strictText(s.slice(0, s.length - 20) + s.slice(s.length - 4));
}
