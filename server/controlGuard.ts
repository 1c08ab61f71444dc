import type { FastifyInstance } from 'fastify';

import { replyLang, say } from './messages';

export const CONTROL_PREFIX = '/__test';

/**
 * The test controls answer only calls that say they send JSON. A page of another site can send
 * a plain form or text without asking, but a JSON content type makes the browser ask first,
 * and that preflight is refused to other origins.
 */
export function requireJsonForControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The route the router chose, not the address as sent: "/%5F_test/reset" reaches the same route.
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith(`${CONTROL_PREFIX}/`)) return;
    if (request.method === 'OPTIONS') return;
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type === 'application/json') return;
    return reply.code(415).send({ message: say(replyLang(request.query), 'unsupportedMedia'), errors: {} });
  });
}
