import { createServer } from 'node:net';

/** How the service was started, for a hint the reader can paste: `npm start` unless it was another script. */
export function startCommand(lifecycleEvent: string | undefined): string {
  return lifecycleEvent === 'service' ? 'npm run service' : 'npm start';
}

/** Whether a port can be listened on at the host right now. */
export function canListen(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * The first free one of 9000 to 9099 other than the taken port; else 0, with which the system
 * picks one (the start banner prints the address).
 */
export async function freePortToSuggest(
  taken: number,
  isFree: (port: number) => Promise<boolean>,
): Promise<number> {
  for (let port = 9000; port < 9100; port++) {
    if (port !== taken && (await isFree(port))) return port;
  }
  return 0;
}

function errorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' ? error.code : null;
}

/**
 * The one line that says why the service could not listen, and what to run instead; null for a
 * failure that is not about the address (then the error itself is the news).
 */
export async function listenFailureMessage(
  error: unknown,
  where: { readonly port: number; readonly host: string; readonly command: string },
  isFree: (port: number) => Promise<boolean> = (port) => canListen(port, where.host),
): Promise<string | null> {
  const code = errorCode(error);
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const other = await freePortToSuggest(where.port, isFree);
    const problem =
      code === 'EADDRINUSE'
        ? `port ${where.port} is in use`
        : `port ${where.port} needs more rights than this user has`;
    return `${problem}; try PORT=${other} ${where.command}`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `${where.host} is not an address of this machine; try HOST=127.0.0.1 ${where.command} (or HOST=0.0.0.0 for phones on the LAN)`;
  }
  return null;
}
