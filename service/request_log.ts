/**
 * Every request the service received, as it arrived, for tests that check what a client sent.
 * Entries hold the Authorization header and bodies with passwords, so they stay in memory and
 * are only ever served through the admin endpoint; nothing here is printed.
 */
export interface LoggedRequest {
  readonly id: number;
  /** ISO time of arrival. */
  readonly time: string;
  readonly method: string;
  /** Without the query string. */
  readonly path: string;
  /** Without the leading "?"; empty when there is none. */
  readonly query: string;
  /** Name/value pairs in the order and letter case they arrived in. */
  readonly headers: readonly (readonly [string, string])[];
  /** Decoded as UTF-8. */
  readonly body: string;
}

export interface RequestFilter {
  readonly path?: string;
  readonly method?: string;
}

/** Old entries give way so a long demo session cannot grow the log without bound. */
const capacity = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  record(entry: Omit<LoggedRequest, 'id' | 'time'>): void {
    this.entries.push({ id: this.nextId++, time: new Date().toISOString(), ...entry });
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

/** Turns Node's flat rawHeaders list into pairs, keeping order and case. */
export function headerPairs(rawHeaders: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    pairs.push([rawHeaders[i] ?? '', rawHeaders[i + 1] ?? '']);
  }
  return pairs;
}
