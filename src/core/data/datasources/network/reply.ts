/** A reply of the service as the client reads it, and which replies carry a record. */

export interface ApiResponse {
  readonly status: number;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /**
   * Set when the reply is not the service's answer to this request but a kept copy of an earlier
   * one (the connection failed): when that copy was fetched, in ms since the epoch. A holder
   * whose reply feeds a change must not act on such a reply.
   */
  readonly keptAt?: number;
  /**
   * Set on a 401 to a request sent with a token: the session's end has been handed to the
   * installed `onSessionRefused` hook, which tells the shop. A holder shows no text of its own
   * for such a reply; it only leaves its loading state.
   */
  readonly sessionEnded?: true;
}

/** 200 and 202 are the replies the holders turn into records: the only ones kept or handed on. */
export function isRecordReply(response: ApiResponse): boolean {
  return response.status === 200 || response.status === 202;
}
