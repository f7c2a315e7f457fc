/** What every benchmark reads from its command line and prints beside its figures. */
import { loadavg } from 'node:os';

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
