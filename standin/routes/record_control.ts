/**
 * Control of single records, for journeys that need the platform to move on under an open page.
 * - POST /__standin/user {id, realName, idCard}   records (or, with nulls, withdraws) the user's real-name
 *                                                 verification (`status` 2, or 1 without); → {ok, user: {id, realName, status}}
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../http';
import type { StandinState } from '../state';

export function recordControlRoutes(app: FastifyInstance, state: StandinState): void {
  app.post(
    '/__standin/user',
    {
      config: {
        description: "{id, realName, idCard}: the user's real-name verification (nulls withdraw it)",
      },
    },
    async (req, reply) => {
      const { id, realName, idCard } = bodyOf(req);
      const user = typeof id === 'number' ? state.user(id) : undefined;
      if (!user) return reply.code(400).send({ ok: false, error: 'no user with that id' });
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
      user.realName = text(realName);
      user.idCard = user.realName === null ? null : text(idCard);
      user.status = user.realName === null ? 1 : 2;
      return { ok: true, user: { id: user.id, realName: user.realName, status: user.status } };
    },
  );
}
