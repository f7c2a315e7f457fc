/*
 * Checks the size cap and the clearing rule of kept replies, on the ledger alone and then through
 * the in-memory and the lazily loaded store. The ledger cases use plain numbers as sizes, while
 * the stores weigh real replies. The clearing cases hold an epoch taken before a clear and write
 * with it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { KeptLedger, LazyKeptReplyStore, MemoryKeptReplyStore, keptSize } from './kept_replies';
import type { KeptReply } from './kept_replies';

const reply = (body: string, fetchedAt = 1): KeptReply => ({
  status: 200,
  contentType: 'application/json',
  body,
  fetchedAt,
});

describe('KeptLedger', () => {
  it('sends out the least recently used first, counting a read as a use', () => {
    const ledger = new KeptLedger(30);
    expect(ledger.add('a', 10)).toEqual([]);
    expect(ledger.add('b', 10)).toEqual([]);
    expect(ledger.add('c', 10)).toEqual([]);
    // Moves a behind c, so adding d (total 45) sends out b (35 left) and then c (25 left).
    ledger.touch('a');
    expect(ledger.add('d', 15)).toEqual(['b', 'c']);
    expect(ledger.bytes).toBe(25);
    expect(ledger.has('a')).toBe(true);
  });

  it('counts a replaced key once, and keeps nothing larger than the whole cap', () => {
    const ledger = new KeptLedger(30);
    ledger.add('a', 10);
    ledger.add('a', 20);
    expect(ledger.bytes).toBe(20);
    // The total of 51 falls to 31 once a goes, still over 30, so the new key leaves too.
    expect(ledger.add('huge', 31)).toEqual(['a', 'huge']);
    expect(ledger.bytes).toBe(0);
  });
});

describe('MemoryKeptReplyStore', () => {
  it('stays under its cap, the oldest use out first', async () => {
    // One reply weighs 2 * (2 + 100 + 16) + 32 = 268, so the cap of 536 holds exactly two.
    const one = keptSize('k1', reply('x'.repeat(100)));
    const store = new MemoryKeptReplyStore(one * 2);
    for (const key of ['k1', 'k2']) await store.write(key, reply('x'.repeat(100)), store.epoch);
    await store.read('k1');
    await store.write('k3', reply('x'.repeat(100)), store.epoch);
    expect([...store.map.keys()].sort()).toEqual(['k1', 'k3']);
  });

  it('forgets everything on clear and drops a write begun before it', async () => {
    const store = new MemoryKeptReplyStore();
    await store.write('k1', reply('{}'), store.epoch);
    const before = store.epoch;
    await store.clear();
    await store.write('k2', reply('{}'), before);
    expect(await store.read('k1')).toBeNull();
    expect(await store.read('k2')).toBeNull();
  });
});

describe('LazyKeptReplyStore', () => {
  it('loads its store once, and drops a write begun before a clear that came while it loaded', async () => {
    const inner = new MemoryKeptReplyStore();
    let loads = 0;
    const store = new LazyKeptReplyStore(async () => {
      loads += 1;
      return inner;
    });
    const epoch = store.epoch;
    // Not awaited: the write passes its first epoch check and waits for the loader, clear then
    // raises the epoch at once, and the write's second check drops it.
    const write = store.write('k1', reply('{}'), epoch);
    const cleared = store.clear();
    await Promise.all([write, cleared]);
    expect(inner.map.size).toBe(0);
    await store.write('k2', reply('{}'), store.epoch);
    expect(await store.read('k2')).toEqual(reply('{}'));
    expect(loads).toBe(1);
  });
});
