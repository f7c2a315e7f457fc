/**
 * The measurement shared by the Node and the Chromium runs: the same page text, read in rounds
 * that alternate the contenders so that a slow stretch of the machine hurts all of them alike;
 * the figure of each is its median round.
 */
import { parseJson } from '../src/core/data/models/json_reader';
import { ProductModel } from '../src/core/data/models/home/product_model';

export interface Figures {
  readonly bytes: number;
  readonly products: number;
  /** Median milliseconds per read. */
  readonly jsonParse: number;
  readonly parseJson: number;
  readonly strictRead: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function measure(text: string, rounds = 40, perRound = 5): Figures {
  let sink = 0;
  const contenders: Array<[keyof Omit<Figures, 'bytes' | 'products'>, () => void]> = [
    ['jsonParse', () => void (sink += JSON.parse(text) === null ? 0 : 1)],
    ['parseJson', () => void (sink += parseJson(text) === null ? 0 : 1)],
    ['strictRead', () => void (sink += ProductModel.fromJson(parseJson(text)).data?.length ?? 0)],
  ];
  const times: Record<string, number[]> = { jsonParse: [], parseJson: [], strictRead: [] };
  for (let warm = 0; warm < 20; warm++) for (const [, run] of contenders) run();
  for (let round = 0; round < rounds; round++) {
    for (const [name, run] of contenders) {
      const start = performance.now();
      for (let i = 0; i < perRound; i++) run();
      times[name]?.push((performance.now() - start) / perRound);
    }
  }
  const products = ProductModel.fromJson(parseJson(text)).data?.length ?? 0;
  if (sink === 0) throw new Error('nothing was read');
  return {
    bytes: new TextEncoder().encode(text).byteLength,
    products,
    jsonParse: median(times['jsonParse'] ?? []),
    parseJson: median(times['parseJson'] ?? []),
    strictRead: median(times['strictRead'] ?? []),
  };
}

export function report(where: string, f: Figures): string {
  const ms = (v: number): string => `${v.toFixed(2)} ms`;
  const ratio = (v: number): string => `${(v / f.jsonParse).toFixed(2)}×`;
  return [
    `${where}: ${f.products} products, ${(f.bytes / 1e6).toFixed(2)} MB`,
    `  JSON.parse alone        ${ms(f.jsonParse)}`,
    `  parseJson (keeps 5.0)   ${ms(f.parseJson)}  ${ratio(f.parseJson)}`,
    `  strict read             ${ms(f.strictRead)}  ${ratio(f.strictRead)} JSON.parse`,
  ].join('\n');
}
