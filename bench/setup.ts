/**
 * What every benchmark sets up the same way: its command-line options, the built client it
 * measures, the demo service that serves it, and the machine's load printed beside the figures.
 */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startDemoService } from '../service/server';
import type { DemoService } from '../service/server';

/**
 * `--name N` from the command line, or `fallback`; at least 1, and a whole number unless
 * `fractions` is set.
 */
export function numberOption(name: string, fallback: number, { fractions = false } = {}): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  const valid = fractions ? Number.isFinite(value) : Number.isInteger(value);
  if (!valid || value < 1) {
    throw new Error(`--${name} takes a ${fractions ? 'positive' : 'whole'} number`);
  }
  return value;
}

/** The machine's load average over the last minute: the machine is shared, and figures move with it. */
export function machineLoad(): string {
  return (loadavg()[0] ?? 0).toFixed(1);
}

/** The built client to measure: the folder DIST names, else dist/; `howToBuild` when it has none. */
export function builtClient(howToBuild: string): string {
  const distDir = process.env.DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error(`${distDir} has no build: ${howToBuild}`);
  }
  return distDir;
}

/** A demo service of the benchmark's own on a free port, serving `distDir`, its admin door open. */
export function startBenchService(distDir: string): Promise<DemoService> {
  return startDemoService({
    port: 0,
    host: '127.0.0.1',
    distDir,
    quiet: true,
    settings: { adminEnabled: true },
  });
}
