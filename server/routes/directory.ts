import type { FastifyInstance } from 'fastify';

import { conditionalReplies } from '../delivery';
import { SERVICE_TYPE_LABELS, SERVICE_TYPES } from '../labels';
import { Refusal } from '../refusal';
import type { Store } from '../store';
import { toDetail, toSummary } from '../views';
import { langOf } from './context';

/**
 * The public directory: the list, one facility, the service-type labels. Each reply carries an ETag,
 * so a phone that holds the same copy gets a 304 instead of the list again.
 */
export function directoryRoutes(app: FastifyInstance, store: Store): void {
  conditionalReplies(app);

  app.get('/facilities', async (request) => {
    const lang = langOf(request);
    const now = store.now();
    return { data: store.facilities.map((facility) => toSummary(facility, lang, now)) };
  });

  app.get<{ Params: { code: string } }>('/facilities/:code', async (request) => {
    const facility = store.facility(request.params.code);
    if (!facility) throw new Refusal(404, 'facilityNotFound');
    return { data: toDetail(facility, langOf(request), store.now()) };
  });

  app.get('/meta', async (request) => {
    const lang = langOf(request);
    const labels: Record<string, string> = {};
    for (const type of SERVICE_TYPES) labels[type] = SERVICE_TYPE_LABELS[type][lang];
    return { data: { service_types: labels } };
  });
}
