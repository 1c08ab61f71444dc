import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { appPages } from './appPages';
import { allowLocalOrigins } from './cors';
import { requireJsonForControls } from './controlGuard';
import { refuseUnreadableBodies } from './bodyRules';
import { CompressedReplies, EVERY_REQUEST_BROTLI_QUALITY } from './compressedReplies';
import { limitConnectionsPerAddress } from './connectionGuard';
import { crawlerRoutes } from './crawlers';
import { isCompressedCopy, staticCacheControl } from './delivery';
import { faultControls } from './faults';
import { answerFrameworkError, clientErrorAnswer } from './frameworkErrors';
import { acceptOwnHostOnly } from './hostCheck';
import { replyLang, say, type MessageName } from './messages';
import { publicAddress } from './pageHeads';
import { printable } from './printable';
import { Refusal, TooSoon } from './refusal';
import { accountRoutes } from './routes/account';
import { bookingRoutes } from './routes/booking';
import { directoryRoutes } from './routes/directory';
import { receptionDeskRoutes } from './routes/receptionDesk';
import { recordRoutes } from './routes/records';
import type { Store } from './store';
import type { StateFile } from './store/stateFile';

export const API_PREFIX = '/api/v1';
export const BODY_LIMIT = 64 * 1024;
/** Replies smaller than this go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_THRESHOLD = 1024;
/** Room for the compressed pages (about 10 KB a facility and language in both encodings) and the sitemap. */
const STORED_PAGE_BYTES = 16 * 1024 * 1024;

/**
 * How long a caller may take: to send its headers, its whole request, to leave a connection idle,
 * to take a reply without reading any of it, and to read a refusal that ends its connection.
 */
export interface ConnectionTimeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  sendMs: number;
  closeGraceMs: number;
}

/**
 * A phone on 2G sends a request in well under a second; a caller that trickles its headers or stops
 * half-way through a body only holds a connection. Idle connections are closed after five seconds,
 * as Node does by default (Fastify would keep them 72). A reply that makes no progress for 30 s
 * has a reader that stopped reading (2G moves a few KB a second); a refused caller has two seconds
 * to read its 408 or 400 before the connection is cut.
 */
export const CONNECTION_TIMEOUTS: ConnectionTimeouts = { headersMs: 10_000, requestMs: 15_000, idleMs: 5_000, sendMs: 30_000, closeGraceMs: 2_000 };

/**
 * Open connections one address may hold. A browser opens six to a host and the app one or two; a
 * school or a carrier's shared address holds several people. The process has 1,024 descriptors by
 * default: sixteen such addresses at their ceiling still leave room for everyone else.
 */
export const CONNECTIONS_PER_ADDRESS = 64;

export interface AppOptions {
  store: Store;
  /** The host the service listens on, whose own origin may call it from a browser. */
  host?: string;
  /** Adds the test controls under /__test. */
  faults?: boolean;
  /** A web export to serve at "/", with index.html for every other page path. */
  webDir?: string | null;
  /** The site's public address (canonical addresses, the sitemap); each request's own origin unless given. */
  publicUrl?: string | null;
  /** Where the service writes what it does (reception links, failures). */
  log?: (line: string) => void;
  /** Where directory replies are kept compressed; a store of STORED_REPLY_BYTES unless given. */
  compressedReplies?: CompressedReplies;
  /** CONNECTION_TIMEOUTS unless given (tests shorten them). */
  timeouts?: ConnectionTimeouts;
  /** CONNECTIONS_PER_ADDRESS unless given (a load benchmark from one address needs more). */
  connectionsPerAddress?: number;
  /** Where the state is kept across restarts; in memory only without one. */
  stateFile?: StateFile;
}

/** Methods that change nothing: their replies need not wait for the state to be written. */
const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Field-specific wording for a value of the wrong shape. */
const FIELD_MESSAGES: Record<string, MessageName> = {
  phone: 'phoneInvalid',
  code: 'codeFormat',
  name: 'nameLength',
  sex: 'sexInvalid',
  birth_date: 'birthDateInvalid',
  relationship: 'relationshipInvalid',
  locale: 'localeInvalid',
  reason: 'reasonTooLong',
};

const PARSER_ERRORS: Record<string, { status: number; text: MessageName }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, text: 'invalidJson' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, text: 'invalidJson' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, text: 'bodyTooLarge' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, text: 'unsupportedMedia' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, text: 'badRequest' },
};

function envelope(request: FastifyRequest, text: MessageName, field?: string, params?: Record<string, string | number>) {
  const message = say(replyLang(request.query), text, params);
  return { message, errors: field ? { [field]: [message] } : {} };
}

function validationReply(request: FastifyRequest, error: FastifyError) {
  const first = error.validation?.[0];
  const params = (first?.params ?? {}) as { missingProperty?: string };
  if (first?.keyword === 'required' && params.missingProperty) {
    return envelope(request, 'fieldRequired', params.missingProperty, { field: params.missingProperty });
  }
  const field = first?.instancePath.split('/').filter(Boolean)[0];
  if (field === undefined) return envelope(request, 'bodyShape');
  const specific = first?.keyword === 'type' ? undefined : FIELD_MESSAGES[field];
  return specific ? envelope(request, specific, field) : envelope(request, 'fieldFormat', field, { field });
}

const NO_STORE = /^\/api\/v1\/(auth|me|dev)(\/|$)|^\/api\/v1\/facilities\/[^/]+\/booking$|^\/__test\//;

/** Whether a path, decoded or not, names a file or folder whose name starts with a dot. */
function namesHiddenFile(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Left as it came: the router refuses bad escapes before this is asked.
  }
  return /(^|\/)\./.test(decoded);
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { store } = options;
  // What the service prints names people and echoes requests: nothing in it may forge a line.
  const log = (line: string) => options.log?.(printable(line));
  const timeouts = options.timeouts ?? CONNECTION_TIMEOUTS;
  const compressedReplies = options.compressedReplies ?? new CompressedReplies();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.idleMs,
    // No read or write on the socket for this long: a reply the caller stopped reading is cut.
    connectionTimeout: timeouts.sendMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node looks for late callers only this often (30 s unless told), which would stretch both limits.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(timeouts.headersMs / 5))),
      // A request without Host reaches the routes, which answer it in the envelope rather than with an empty 400.
      requireHostHeader: false,
    },
    // Wrong types are refused, never converted.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: clientErrorAnswer(timeouts.closeGraceMs),
  });
  limitConnectionsPerAddress(app.server, options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);

  acceptOwnHostOnly(app, options.host ?? '127.0.0.1');
  allowLocalOrigins(app, options.host ?? '127.0.0.1');
  refuseUnreadableBodies(app);
  if (options.faults) requireJsonForControls(app);
  if (options.faults) faultControls(app, store);

  const stateFile = options.stateFile;
  if (stateFile) {
    // Written before the reply leaves: whatever a caller was told has happened survives a crash.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (READ_ONLY.has(request.method)) return payload;
      try {
        stateFile.write(store.tables.saved());
      } catch (error) {
        log(`could not save the state in ${stateFile.file}: ${error instanceof Error ? error.message : String(error)}`);
      }
      return payload;
    });
  }

  app.addHook('onSend', async (request, reply, payload) => {
    // The matched route too: an encoded spelling of a path (/api/v1/%6De) reaches the same handler.
    const route = request.routeOptions.url ?? '';
    if (NO_STORE.test(request.url.split('?')[0]) || NO_STORE.test(route)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error instanceof TooSoon) reply.header('Retry-After', String(error.retryAfterS));
      return reply.code(error.status).send(envelope(request, error.text, error.field, error.params));
    }
    if (error.validation) return reply.code(400).send(validationReply(request, error));
    const parser = error.code ? PARSER_ERRORS[error.code] : undefined;
    if (parser) return reply.code(parser.status).send(envelope(request, parser.text));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(envelope(request, 'badRequest'));
    log(`error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return reply.code(500).send(envelope(request, 'serverError'));
  });

  // Before every route it must cover: compression only applies to routes registered after it.
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // Replies compressed here are made anew for every request (the directory keeps its own compressed).
    brotliOptions: {
      params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: EVERY_REQUEST_BROTLI_QUALITY },
    },
  });

  app.register(
    async (api) => {
      api.register(async (directory) => directoryRoutes(directory, store, compressedReplies, COMPRESS_THRESHOLD));
      accountRoutes(api, store);
      bookingRoutes(api, store);
      recordRoutes(api, store);
      receptionDeskRoutes(api, store, log);
    },
    { prefix: API_PREFIX },
  );

  const webDir = options.webDir;
  if (webDir) {
    // The pages and the crawlers' files are a few KB each: kept compressed apart from the directory's replies.
    const site = { store, publicUrl: options.publicUrl ? publicAddress(options.publicUrl) : null, compressed: new CompressedReplies(STORED_PAGE_BYTES), threshold: COMPRESS_THRESHOLD };
    appPages(app, { ...site, webDir });
    crawlerRoutes(app, site);
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The export carries a .br and a .gz beside each text file; the header hook then sees those names.
      preCompressed: true,
      // The build's marker (.kalomi24-build.json) and anything else hidden is no file of the app.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('Cache-Control', staticCacheControl(filePath));
        if (isCompressedCopy(filePath)) response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|__test)(\/|$)/.test(path) && !namesHiddenFile(path);
    if (webDir && isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send(envelope(request, 'notFound'));
  });

  return app;
}
