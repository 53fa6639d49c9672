// Synthesises the app's short interface sounds and writes them under assets/audio/sounds/.
// WAV is written directly; the MP3s are encoded from it with `lame` (Debian package lame).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/audio/sounds');

/** Sum of decaying sine notes: [start s, frequency Hz, length s, gain]. */
function render(notes, seconds) {
  const samples = new Float32Array(Math.round(RATE * seconds));
  for (const [start, freq, length, gain] of notes) {
    const from = Math.round(start * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.005);
      const decay = Math.exp((-5 * t) / length);
      samples[from + i] += gain * attack * decay * Math.sin(2 * Math.PI * freq * t);
    }
  }
  return samples;
}

/** Steady tones with 10 ms fades: [start s, [frequencies Hz], length s, gain]. */
function tones(parts, seconds) {
  const samples = new Float32Array(Math.round(RATE * seconds));
  for (const [start, freqs, length, gain] of parts) {
    const from = Math.round(start * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE;
      const fade = Math.min(1, t / 0.01, (length - t) / 0.01);
      for (const freq of freqs)
        samples[from + i] += (gain / freqs.length) * fade * Math.sin(2 * Math.PI * freq * t);
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function writeMp3(name, samples) {
  const temp = resolve(out, `${name}.tmp.wav`);
  writeFileSync(temp, wav(samples));
  execFileSync('lame', ['--quiet', '-b', '64', temp, resolve(out, `${name}.mp3`)]);
  rmSync(temp);
}

mkdirSync(out, { recursive: true });
// A soft two-note chime for a new message.
writeMp3(
  'wx_msg',
  render(
    [
      [0, 880, 0.18, 0.35],
      [0.09, 1318.5, 0.3, 0.3],
    ],
    0.45,
  ),
);
// Coins: a few bright, quick pings.
writeMp3(
  'coins',
  render(
    [
      [0, 2093, 0.12, 0.25],
      [0.06, 2637, 0.12, 0.22],
      [0.12, 3136, 0.2, 0.2],
      [0.2, 2637, 0.25, 0.15],
    ],
    0.5,
  ),
);
// The outgoing call's ring: two soft rings, then quiet; it loops, so its length is one cycle.
writeMp3(
  'ring',
  tones(
    [
      [0, [440, 480], 0.4, 0.35],
      [0.6, [440, 480], 0.4, 0.35],
    ],
    3,
  ),
);
// Hanging up: three short falling beeps.
writeMp3(
  'hang_up',
  tones(
    [
      [0, [620], 0.16, 0.35],
      [0.24, [520], 0.16, 0.35],
      [0.48, [420], 0.22, 0.35],
    ],
    0.8,
  ),
);
// The check-in coin: one bright ping with a higher echo.
writeMp3(
  'coin',
  render(
    [
      [0, 1760, 0.15, 0.3],
      [0.08, 2637, 0.35, 0.25],
    ],
    0.5,
  ),
);
// A bubble pop: a quick upward blip.
const pop = render(
  [
    [0, 600, 0.06, 0.4],
    [0.02, 900, 0.08, 0.3],
  ],
  0.12,
);
writeFileSync(resolve(out, 'bubble.wav'), wav(pop));
console.log(`wrote the sounds under ${out}`);
