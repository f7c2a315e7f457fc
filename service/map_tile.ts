/**
 * The map tile of the demo: one plain 256 × 256 picture served for every tile address, a light
 * ground with a faint line along two edges so that the tiles show a grid as the map moves. The
 * demo then needs no tile server: the location screen works offline.
 */
import { deflateSync } from 'node:zlib';
import type { Reply } from './api';

const SIZE = 256;
const GROUND = [0xf2, 0xef, 0xe9];
const LINE = [0xdd, 0xd8, 0xcf];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function drawTile(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3); // filter byte 0, then RGB
    for (let x = 0; x < SIZE; x++) {
      const colour = x === 0 || y === 0 ? LINE : GROUND;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | null = null;

/** "/tiles/{z}/{x}/{y}.png" of the tile address the demo's config.json gives the client. */
export const TILE_PATH = /^\/tiles\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/;

/** The tile for a tile path; 404 for any other path under /tiles/. */
export function tileReply(path: string): Reply {
  if (!TILE_PATH.test(path)) {
    return {
      status: 404,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"message":"Not found"}',
    };
  }
  tile ??= drawTile();
  return {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    body: tile,
  };
}
