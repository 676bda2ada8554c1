import type { FastifyInstance } from 'fastify';
import { absolute, ok, publicBase } from '../http';
import type { StandinState } from '../state';

const IMAGE_KEYS = ['image', 'appImage'];

export function auctionRoutes(app: FastifyInstance, state: StandinState): void {
  // The splash list; entries go out as stored (a test may store odd ones), with host paths made absolute.
  app.post('/auction/loading', async (req) => {
    const base = publicBase(req, state.config.publicBase);
    const list = state.data.ads.map((ad) =>
      Object.fromEntries(
        Object.entries(ad).map(([k, v]) => [k, IMAGE_KEYS.includes(k) ? absolute(base, v) : v]),
      ),
    );
    return ok({ count: list.length, list });
  });
}
