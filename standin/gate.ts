import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, FORBIDDEN, isApiPath, pathOf, type Sleeper, sendEnvelope, UNAUTHORIZED } from './http';
import type { Fault, StandinState } from './state';

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function tokenFrom(header: string | undefined): string | undefined {
  const value = header?.trim().replace(/^Bearer\s+/i, '');
  return value || undefined;
}

/** An id claim that names someone: present, and not the logged-out 0. */
function claimedId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return n === 0 ? undefined : n;
}

/** Every string becomes a number and every number or flag a string, keeping the shape. */
export function scrambleTypes(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(scrambleTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrambleTypes(v)]));
  }
  return value;
}

/** Sets the fault's status and type on the reply; the payload to send, or undefined for none. */
function faultPayload(reply: FastifyReply, fault: Fault): string | undefined {
  reply.code(fault.status ?? 200);
  if (fault.body === undefined) return undefined;
  if (typeof fault.body === 'string') {
    const html = fault.body.trimStart().startsWith('<');
    reply.type(html ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8');
    return fault.body;
  }
  // Serialised here so a JSON `null` or a list is sent as given.
  reply.type('application/json; charset=utf-8');
  return JSON.stringify(fault.body);
}

function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  const payload = faultPayload(reply, fault);
  return payload === undefined ? reply.send() : reply.send(payload);
}

/**
 * Runs before every API handler: records the request, applies an injected fault, and resolves the
 * user from the token alone. A valid token with an id claim of someone else is refused (403); a bare
 * id claim without any token is refused as well. A token that is unknown or expired answers 401 on
 * every route but the two that log in; without any token, routes declared `needsUser` answer 401
 * and the others serve the request anonymously.
 */
export function installGate(app: FastifyInstance, state: StandinState, sleeper: Sleeper): void {
  const dropReplies = new WeakSet<FastifyRequest>();
  const replacedReplies = new WeakMap<FastifyRequest, Fault>();
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);
  app.decorateRequest('wrongType', false);

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.method !== 'POST' || !isApiPath(path)) return;
    state.record({
      method: req.method,
      path,
      headers: flatHeaders(req.headers),
      body: structuredClone(req.body),
      ...(req.rawBody === null ? {} : { raw: req.rawBody }),
    });

    const fault = state.takeFault(path);
    if (fault) {
      if (fault.delayMs) await sleeper.sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      if (fault.afterRoute) replacedReplies.set(req, fault);
      else if (fault.status !== undefined || fault.body !== undefined) return sendFault(reply, fault);
      if (fault.wrongType) req.wrongType = true;
      if (fault.dropReply) dropReplies.add(req);
    }

    const claims = [req.headers.userid, bodyOf(req).x_user_id]
      .map(claimedId)
      .filter((id) => id !== undefined);
    const check = state.checkToken(tokenFrom(req.headers.authorization));
    if (check.kind === 'valid') {
      if (claims.some((id) => id !== check.session.userId)) return sendEnvelope(reply, FORBIDDEN);
      req.user = state.user(check.session.userId) ?? null;
      req.token = check.session.token;
    } else if (req.routeOptions.config.needsUser) {
      return sendEnvelope(reply, UNAUTHORIZED, 401);
    } else if (check.kind === 'invalid' && !req.routeOptions.config.logsIn) {
      // As the platform does: a token it no longer knows is refused on every route, not just the
      // user's own, so the app's expiry handling runs wherever a request happens to go.
      return sendEnvelope(reply, UNAUTHORIZED, 401);
    } else if (check.kind === 'none' && claims.length > 0) {
      return sendEnvelope(reply, FORBIDDEN);
    }
  });

  // The route has run (its effects stand); the reply never reaches the client.
  app.addHook('onSend', async (req, reply, payload) => {
    if (dropReplies.delete(req)) req.raw.socket.destroy();
    const replaced = replacedReplies.get(req);
    if (!replaced) return payload;
    replacedReplies.delete(req);
    return faultPayload(reply, replaced) ?? '';
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.wrongType || typeof payload !== 'string') return payload;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      parsed = null;
    }
    const data = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined;
    reply.code(200).type('application/json; charset=utf-8');
    return JSON.stringify({ code: 0, msg: 'success', data: data == null ? 0 : scrambleTypes(data) });
  });
}
