import type { FastifyInstance } from 'fastify';

import { minuteOf } from '../chadTime';
import { DirectoryReplies } from '../directoryReplies';
import type { CompressedReplies } from '../compressedReplies';
import { SERVICE_TYPE_LABELS, SERVICE_TYPES } from '../labels';
import { LANGUAGES, type Lang } from '../../src/i18n/languages';
import { Refusal } from '../refusal';
import type { Store } from '../store';
import { inDirectoryOrder, toDetail, toSummary } from '../views';
import { langOf } from './context';

/** How often the list is checked for a change, to compress it ahead of the first request. */
const LIST_CHECK_MS = 10_000;

/** These replies compress themselves, once, through the store of compressed replies. */
const OWN_COMPRESSION = { compress: false } as const;

/**
 * The public directory: the list, one facility, the service-type labels. Each reply carries an ETag,
 * so a phone that holds the same copy gets a 304 instead of the list again, and each is made and
 * compressed once for as long as its content holds.
 */
export function directoryRoutes(app: FastifyInstance, store: Store, compressed: CompressedReplies, threshold: number): void {
  // A reply is made of the facilities and of the minute at which open_now is judged.
  const replies = new DirectoryReplies(compressed, () => [store.facilities, minuteOf(store.now())], threshold);

  const list = (lang: Lang) => () => {
    const now = store.now();
    return { data: inDirectoryOrder(store.facilities.map((facility) => toSummary(facility, lang, now))) };
  };
  app.get('/facilities', OWN_COMPRESSION, async (request, reply) => {
    const lang = langOf(request);
    return replies.send(request, reply, lang, '/facilities', list(lang));
  });

  // The list is what a first visit waits for: its compressed copies are made at full effort at
  // start and whenever it changes (a facility added, or one opening or closing as the minutes
  // pass), ahead of the first request, which would otherwise get a quicker, larger copy.
  // One pass at a time, the interface's first language first.
  let preparing = false;
  const prepareLists = async () => {
    if (preparing) return;
    preparing = true;
    try {
      for (const { code } of LANGUAGES) await replies.prepare(code, '/facilities', list(code));
    } finally {
      preparing = false;
    }
  };
  let ticking: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void prepareLists();
    ticking = setInterval(() => void prepareLists(), LIST_CHECK_MS);
    ticking.unref();
  });
  app.addHook('onClose', async () => clearInterval(ticking));

  app.get<{ Params: { code: string } }>('/facilities/:code', OWN_COMPRESSION, async (request, reply) => {
    const facility = store.facility(request.params.code);
    if (!facility) throw new Refusal(404, 'facilityNotFound');
    const lang = langOf(request);
    return replies.send(request, reply, lang, `/facilities/${facility.code}`, () => ({ data: toDetail(facility, lang, store.now()) }));
  });

  app.get('/meta', OWN_COMPRESSION, async (request, reply) => {
    const lang = langOf(request);
    return replies.send(request, reply, lang, '/meta', () => {
      const labels: Record<string, string> = {};
      for (const type of SERVICE_TYPES) labels[type] = SERVICE_TYPE_LABELS[type][lang];
      return { data: { service_types: labels } };
    });
  });
}
