import type { Method } from './method';

/** One call as the transport hands it to the network. */
export interface HttpRequest {
  method: Method;
  url: string;
  /** Header names and values, sent in this order. */
  headers: Record<string, string>;
  /** JSON text, when the call carries a body. */
  body?: string;
  /** Never answered from, nor kept in, the browser's HTTP cache (account, booking and record calls). */
  noStore?: boolean;
}

/** A whole reply: its status, its validator and its body as text. */
export interface HttpReply {
  status: number;
  etag: string | null;
  text: string;
}

/** One HTTP exchange: the whole reply, or a failure (no reply began in time, or its body was lost). */
export type Send = (request: HttpRequest) => Promise<HttpReply>;

/**
 * A reply whose status arrived but whose body did not (the connection closed half-way, or the body
 * outlasted its limit). The status says what the service did; only its text is lost.
 */
export class BodyLost extends TypeError {
  constructor(
    reason: string,
    readonly status: number,
  ) {
    super(reason);
    this.name = 'TypeError';
  }
}
