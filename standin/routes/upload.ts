import { createHmac, randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok, requireUser } from '../http';
import type { SeedData } from '../seed';
import type { StandinState } from '../state';

/** How long issued credentials last, as STS tokens usually do. */
export const CREDENTIAL_TTL_MS = 60 * 60 * 1000;
// The stand-in keeps objects in memory: far below the policy's 1 GB, far above any avatar.
const MAX_OBJECT_BYTES = 20 * 1024 * 1024;
const KEY = /^avatar\/[\w.-]+$/;

interface Credential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: number;
  expiresAt: number;
}

export interface StoredObject {
  key: string;
  bytes: Buffer;
  contentType: string;
  fileName: string;
  userId: number;
}

interface Bucket {
  credentials: Map<string, Credential>;
  objects: Map<string, StoredObject>;
}

// Keyed by the seed data, which a reset replaces, so a reset empties the bucket too.
const buckets = new WeakMap<SeedData, Bucket>();

export function bucketOf(state: StandinState): Bucket {
  let bucket = buckets.get(state.data);
  if (!bucket) {
    bucket = { credentials: new Map(), objects: new Map() };
    buckets.set(state.data, bucket);
  }
  return bucket;
}

/** OSS's POST-policy signature: Base64 of HMAC-SHA1 over the policy's Base64 text. */
export const policySignature = (secret: string, policyBase64: string): string =>
  createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');

function ossError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

type Policy = { expiration: number; minBytes: number; maxBytes: number };

/** The policy's expiry and size range; null when it is not a policy this bucket understands. */
function readPolicy(policyBase64: string): Policy | null {
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  const { expiration, conditions } = (json ?? {}) as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : Number.NaN;
  if (Number.isNaN(expires) || !Array.isArray(conditions)) return null;
  let minBytes = 0;
  let maxBytes = Number.POSITIVE_INFINITY;
  for (const c of conditions) {
    // Conditions it cannot check are refused rather than waved through.
    if (!Array.isArray(c) || c[0] !== 'content-length-range') return null;
    if (!Number.isInteger(c[1]) || !Number.isInteger(c[2])) return null;
    minBytes = Math.max(minBytes, c[1]);
    maxBytes = Math.min(maxBytes, c[2]);
  }
  return { expiration: expires, minBytes, maxBytes };
}

/**
 * The object-storage bucket, as OSS's POST-policy upload sees it, and its objects on the image host:
 * - POST /user/uploadFile                  needsUser; temporary credentials for the token's user:
 *                                          {accessKeyId, accessKeySecret, securityToken, expiration}.
 * - POST /  (multipart form)               key, policy, OSSAccessKeyId, success_action_status,
 *                                          Signature, x-oss-security-token, then file. Checks the
 *                                          credentials, the signature over the policy, the policy's
 *                                          expiry and size range; keys live under "avatar/". Errors
 *                                          are OSS's XML with 400 or 403.
 * - GET  /avatar/<name>                    the stored object, with the part's content type.
 * - GET  /__standin/uploads                the stored objects: [{key, size, contentType, fileName, userId}].
 */
export function uploadRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/user/uploadFile', { config: { needsUser: true } }, async (req) => {
    const user = requireUser(req);
    const expiresAt = state.now() + CREDENTIAL_TTL_MS;
    const credential: Credential = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(20).toString('base64url'),
      securityToken: randomBytes(48).toString('base64'),
      userId: user.id,
      expiresAt,
    };
    bucketOf(state).credentials.set(credential.accessKeyId, credential);
    return ok({
      accessKeyId: credential.accessKeyId,
      accessKeySecret: credential.accessKeySecret,
      securityToken: credential.securityToken,
      expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
  });

  app.get(
    '/__standin/uploads',
    { config: { description: 'The objects stored in the bucket: key, size, content type, file name, user' } },
    async () =>
      [...bucketOf(state).objects.values()].map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length })),
  );

  app.get<{ Params: { '*': string } }>('/avatar/*', async (req, reply) => {
    const object = bucketOf(state).objects.get(`avatar/${req.params['*']}`);
    if (!object) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(object.contentType)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(object.bytes);
  });

  // Multipart parsing stays inside this scope; the API keeps its JSON-only body parsing.
  void app.register(async (bucket) => {
    await bucket.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 20 } });
    bucket.post('/', async (req, reply) => {
      if (!req.isMultipart())
        return ossError(reply, 400, 'InvalidArgument', 'POST requires multipart/form-data');
      const part = await req.file();
      if (!part) return ossError(reply, 400, 'InvalidArgument', 'The file field is missing');
      const field = (name: string): string | undefined => {
        const f = part.fields[name];
        const one = Array.isArray(f) ? f[0] : f;
        return one && one.type === 'field' && typeof one.value === 'string' ? one.value : undefined;
      };
      const key = field('key');
      const policyText = field('policy');
      const accessKeyId = field('OSSAccessKeyId');
      const signature = field('Signature');
      const token = field('x-oss-security-token');
      // Drain the file before any refusal, so the browser sees the reply rather than a reset.
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch {
        return ossError(
          reply,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size',
        );
      }
      if (!key || !policyText || !accessKeyId || !signature)
        return ossError(reply, 400, 'InvalidArgument', 'Fields before the file are missing');
      const credential = bucketOf(state).credentials.get(accessKeyId);
      if (!credential)
        return ossError(
          reply,
          403,
          'InvalidAccessKeyId',
          'The OSS Access Key Id you provided does not exist',
        );
      if (credential.expiresAt <= state.now())
        return ossError(reply, 403, 'SecurityTokenExpired', 'The security token you provided has expired');
      if (token !== credential.securityToken)
        return ossError(reply, 403, 'InvalidSecurityToken', 'The security token you provided is invalid');
      if (signature !== policySignature(credential.accessKeySecret, policyText))
        return ossError(
          reply,
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match',
        );
      const policy = readPolicy(policyText);
      if (!policy)
        return ossError(reply, 400, 'InvalidPolicyDocument', 'The content of the policy is not valid');
      if (policy.expiration <= state.now())
        return ossError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired');
      if (bytes.length < policy.minBytes || bytes.length > policy.maxBytes)
        return ossError(reply, 400, 'EntityTooLarge', 'Invalid according to Policy: content-length-range');
      if (!KEY.test(key)) return ossError(reply, 403, 'AccessDenied', 'Objects go under avatar/');
      bucketOf(state).objects.set(key, {
        key,
        bytes,
        contentType: part.mimetype || 'application/octet-stream',
        fileName: part.filename,
        userId: credential.userId,
      });
      const status = field('success_action_status');
      if (status === '200') return reply.code(200).send();
      if (status === '201')
        return reply
          .code(201)
          .type('application/xml; charset=utf-8')
          .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${key}</Key></PostResponse>`);
      return reply.code(204).send();
    });
  });
}
