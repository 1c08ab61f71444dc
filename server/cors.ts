import type { FastifyInstance } from 'fastify';

import { replyLang, say } from './messages';

/** The Expo web dev server, which serves the app from its own port during development. */
const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/**
 * Cross-origin calls are answered only for the web app's own local origins: this service's
 * address under 127.0.0.1 and localhost, and the Expo web dev server. Other origins get no
 * permission headers, and their preflight is refused.
 */
export function allowLocalOrigins(app: FastifyInstance, host: string): void {
  const allowed = (): Set<string> => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : undefined;
    const origins = new Set(DEV_SERVER_ORIGINS);
    if (port !== undefined) {
      for (const name of new Set(['127.0.0.1', 'localhost', host])) origins.add(`http://${name}:${port}`);
    }
    return origins;
  };

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    const permitted = allowed().has(origin);
    if (permitted) {
      reply.header('Access-Control-Allow-Origin', origin);
      // The app keeps the directory's ETag to ask for the list again only when it changed.
      reply.header('Access-Control-Expose-Headers', 'ETag');
    }
    if (request.method !== 'OPTIONS') return;
    if (!permitted) {
      const message = say(replyLang(request.query), 'originRefused');
      return reply.code(403).send({ message, errors: {} });
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
