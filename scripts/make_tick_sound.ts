/**
 * Writes public/audios/tick.wav: a 60 ms, 1.8 kHz sine blip with a fast attack and an
 * exponential decay, 16-bit mono at 22.05 kHz (about 2.7 KB). Run with `npx tsx` when the sound
 * should change; the file is committed.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const seconds = 0.06;
const frequency = 1800;
const samples = Math.round(rate * seconds);
const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / rate;
  const attack = Math.min(1, t / 0.002);
  const envelope = attack * Math.exp(-t / 0.015);
  const value = Math.sin(2 * Math.PI * frequency * t) * envelope * 0.6;
  data.writeInt16LE(Math.round(value * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);
writeFileSync(
  fileURLToPath(new URL('../public/audios/tick.wav', import.meta.url)),
  Buffer.concat([header, data]),
);
