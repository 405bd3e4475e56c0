// Writes the two feedback sounds as 16-bit mono PCM WAV files: a short high beep when a code is read,
// and a lower double buzz when something is refused.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'assets', 'sounds');

/** A WAV file (RIFF, PCM, 16-bit, mono) from samples in [-1, 1]. */
function encodeWav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A tone of `ms` milliseconds; `wave` gives the sample at a phase in [0, 1). Short ramps avoid clicks. */
function tone(ms, frequency, volume, wave) {
  const count = Math.round((RATE * ms) / 1000);
  const ramp = Math.round(RATE * 0.005);
  return Array.from({ length: count }, (_, i) => {
    const envelope = Math.min(1, i / ramp, (count - 1 - i) / ramp);
    return volume * envelope * wave(((i * frequency) / RATE) % 1);
  });
}

const silence = (ms) => new Array(Math.round((RATE * ms) / 1000)).fill(0);
const sine = (phase) => Math.sin(2 * Math.PI * phase);
// A buzz: a square wave softened to its first odd harmonics.
const buzz = (phase) => [1, 3, 5, 7].reduce((sum, k) => sum + Math.sin(2 * Math.PI * k * phase) / k, 0) * 0.8;

const sounds = {
  'barcode.wav': tone(120, 2700, 0.7, sine),
  'error.wav': [...tone(120, 220, 0.75, buzz), ...silence(60), ...tone(120, 220, 0.75, buzz)],
};

mkdirSync(target, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  writeFileSync(join(target, name), encodeWav(samples));
  console.log(`assets/sounds/${name} (${Math.round((samples.length / RATE) * 1000)} ms)`);
}
