import { BODY_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './config';
import { BodyLost, type Send } from './httpTypes';
import { takePageRead } from './paintedPage';

/** The promise, or its failure once the signal aborts: a taken-over read cannot be aborted itself. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * One HTTP exchange in the browser. Its `fetch` resolves as soon as the status and headers arrive,
 * which ends the wait for the service and starts the body's own, longer limit. Calls marked
 * `noStore` are sent with `cache: 'no-store'`, so an account, booking or record reply is never
 * taken from or written to the browser's HTTP cache.
 */
export const send: Send = async (request) => {
  const controller = new AbortController();
  let reason = `No reply began within ${REQUEST_TIMEOUT_MS / 1000} s`;
  let timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let status: number | null = null;
  try {
    const early = takePageRead(request, controller.signal);
    const response = await untilAborted(
      early ??
        fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          ...(request.noStore ? { cache: 'no-store' as const } : {}),
        }),
      controller.signal,
    );
    clearTimeout(timer);
    status = response.status > 0 ? response.status : null;
    reason = `The reply did not finish within ${BODY_TIMEOUT_MS / 1000} s`;
    timer = setTimeout(() => controller.abort(), BODY_TIMEOUT_MS);
    const text = await untilAborted(response.text(), controller.signal);
    return { status: response.status, etag: response.headers.get('ETag'), text };
  } catch (failure) {
    const plain = controller.signal.aborted ? new TypeError(reason) : failure;
    throw status === null ? plain : new BodyLost(plain instanceof Error ? plain.message : reason, status);
  } finally {
    clearTimeout(timer);
  }
};
