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
