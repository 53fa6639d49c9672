// Synthesises the diary's print and paper sounds (our own) as 16-bit mono WAV under
// assets/audio/sounds/. Usage: node scripts/make-diary-sounds.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const rate = 22050;
let seed = 7;
const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;

function toWav(samples) {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return out;
}

// A small printer: a motor hum with ticks of the feed, fading in and out.
const print = Array.from({ length: Math.round(rate * 1.6) }, (_, i) => {
  const t = i / rate;
  const envelope = Math.min(1, t / 0.1, (1.6 - t) / 0.2);
  const hum = 0.25 * Math.sin(2 * Math.PI * 110 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 24 * t));
  const tick = (t * 12) % 1 < 0.04 ? 0.3 * noise() : 0;
  return envelope * (hum + tick + 0.05 * noise());
});
// Paper: a soft swish of noise that rises and falls.
let last = 0;
const paper = Array.from({ length: Math.round(rate * 0.45) }, (_, i) => {
  const t = i / rate;
  last = 0.7 * last + 0.3 * noise();
  return 0.6 * Math.sin((Math.PI * t) / 0.45) ** 2 * last;
});

writeFileSync('assets/audio/sounds/print.wav', toWav(print));
writeFileSync('assets/audio/sounds/paper.wav', toWav(paper));
console.log('wrote print.wav and paper.wav');
