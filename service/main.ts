/*
 * Starts the service from the command line and keeps it running until a signal stops it. Arguments
 * and settings are checked before anything listens, then the service is started and a summary of
 * its addresses and switches is printed. The exit code tells the outcomes apart: 2 for a wrong
 * argument or setting, 1 for a port or host that cannot be used or a failed shutdown, 0 for help
 * or an orderly stop.
 */
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenFailureMessage, startCommand } from './listen_failure';
import { startDemoService, type DemoService } from './server';
import { readSettings } from './settings';

const usage = `Usage: tsx service/main.ts [--port N] [--host H] [--serve-dist [DIR]]

  --port N        port to listen on (default: $PORT or 8080; 0 picks a free one)
  --host H        address to listen on (default: $HOST or 127.0.0.1; 0.0.0.0 for phones on the LAN)
  --serve-dist    also serve the built client (default DIR: dist/ beside service/)`;

interface Args {
  readonly port: number;
  readonly host: string;
  /**
   * Null when the client is not to be served.
   */
  readonly distDir: string | null;
}

/**
 * The text is undefined when `--port` is the last argument. The empty string needs its own check
 * because `Number('')` is 0, which would pass as a request for a free port.
 */
function parsePort(text: string | undefined): number {
  const port = Number(text);
  if (text === undefined || text === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${text ?? '(missing)'}`);
  }
  return port;
}

/**
 * The environment gives the starting values and flags replace them, the last one winning when
 * repeated. Mistakes are thrown for `main` to print with the usage.
 */
function parseArgs(argv: readonly string[]): Args {
  // Taken from this module's location, so the default client directory is the same whatever
  // directory the command is run from. A directory given by hand is resolved against the current
  // one.
  const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  // Checked even when `--port` follows, so an invalid PORT stops the start either way.
  let port = parsePort(process.env.PORT === undefined ? '8080' : process.env.PORT);
  let host = process.env.HOST ?? '127.0.0.1';
  let distDir: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advancing the index consumes the value, which the loop would otherwise reject as an unknown
    // argument.
    if (arg === '--port') port = parsePort(argv[++i]);
    else if (arg === '--host') {
      const value = argv[++i];
      if (value === undefined || value === '') throw new Error('--host needs an address');
      host = value;
    } else if (arg === '--serve-dist') {
      // Looks ahead without consuming: in `--serve-dist --port 9000` the next item is a flag, so
      // the default directory is used, while `--serve-dist out` takes "out".
      const next = argv[i + 1];
      distDir =
        next !== undefined && !next.startsWith('--')
          ? resolve(argv[++i] ?? next)
          : resolve(repoRoot, 'dist');
    } else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else throw new Error(`Unknown argument: ${arg ?? ''}`);
  }
  return { port, host, distDir };
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a?.address ?? '');
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(usage);
    process.exit(2);
  }
  // Only a warning; the start goes on without a built client.
  if (args.distDir !== null && !existsSync(resolve(args.distDir, 'index.html'))) {
    console.warn(`No built client in ${args.distDir}: run "npx vite build" first.`);
  }
  // Called just for the error it may throw. Doing it before the start keeps a wrong setting (exit
  // 2) apart from a failure to listen (exit 1).
  try {
    readSettings();
  } catch (error) {
    // A setting named wrongly: its name and what it must be say everything, a stack nothing.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  let service: DemoService;
  try {
    service = await startDemoService({ port: args.port, host: args.host, distDir: args.distDir });
  } catch (error) {
    // npm sets this variable to the name of the script it is running.
    const command = startCommand(process.env.npm_lifecycle_event);
    const message = await listenFailureMessage(error, { ...args, command });
    // Not an address problem, so the original error goes on with its stack.
    if (message === null) throw error;
    console.error(message);
    process.exit(1);
  }
  const { staffKey } = service.settings;
  const lines = [`Demo service: ${service.url}`, `Staff page:   ${service.origin}/staff`];
  // These two hosts mean every interface, so the addresses other devices can use have to be looked
  // up.
  if (args.host === '0.0.0.0' || args.host === '::') {
    for (const address of lanAddresses()) {
      // Uses the service's port, not the argument, which may be 0.
      lines.push(`On the LAN:   http://${address}:${service.port}/`);
      if (staffKey !== null) {
        lines.push(`  staff page: http://${address}:${service.port}/staff?key=${staffKey}`);
      }
    }
  }
  lines.push(
    staffKey === null
      ? 'Staff key:    none (the staff page opens from this machine only; set DEMO_STAFF_KEY)'
      : `Staff key:    ${staffKey} (add ?key=... to /staff, or send it as X-Staff-Key)`,
  );
  const { allowedOrigins } = service.settings;
  lines.push(
    allowedOrigins.length === 0
      ? "Other origins: none (pages at this service's own addresses only; DEMO_ALLOWED_ORIGINS lists others)"
      : `Other origins: ${allowedOrigins.join(' ')}`,
  );
  lines.push(
    args.distDir === null
      ? 'Client:       not served (add --serve-dist after a build)'
      : `Client:       ${args.distDir}`,
  );
  lines.push(
    service.settings.adminEnabled
      ? 'Admin endpoints: ON (/__admin/, for tests; DEMO_ADMIN=0 switches them off)'
      : 'Admin endpoints: off (DEMO_ADMIN=1 switches them on)',
  );
  const described = service.describe();
  if (described.length > 0) lines.push('', ...described);
  console.log(lines.join('\n'));

  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, repeating the same signal meets no handler and ends the process by default, which
  // helps if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
