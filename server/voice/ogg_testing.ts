import { spawnSync } from 'node:child_process';
import { OggPacketReader } from '@/platform/ogg_pages';
import type { VoiceSound } from './speech';

/** Seconds of audio in an Ogg/Opus file: the last page's granule position less the pre-skip, at 48 kHz. */
export function oggOpusSeconds(bytes: Uint8Array): number {
  const head = new OggPacketReader().push(bytes)[0];
  if (!head || new TextDecoder().decode(head.subarray(0, 8)) !== 'OpusHead') throw new Error('not Ogg/Opus');
  const preSkip = head[10]! | (head[11]! << 8);
  let granule = 0n;
  for (let at = 0; at + 27 <= bytes.length;) {
    const view = new DataView(bytes.buffer, bytes.byteOffset + at);
    granule = view.getBigUint64(6, true);
    const segments = bytes[at + 26]!;
    let body = 0;
    for (let i = 0; i < segments; i++) body += bytes[at + 27 + i]!;
    at += 27 + segments + body;
  }
  return (Number(granule) - preSkip) / 48000;
}

/** Seconds that espeak-ng itself gives the text in the voice, from its WAV. */
export function espeakSeconds(text: string, sound: VoiceSound): number {
  const wav = spawnSync(
    'espeak-ng',
    ['-v', `cmn+${sound.variant}`, '-p', String(sound.pitch), '-s', String(sound.speed), '--stdout'],
    { input: text },
  ).stdout;
  const rate = wav.readUInt32LE(24);
  const bytesPerSample = wav.readUInt16LE(32);
  return (wav.length - 44) / (rate * bytesPerSample);
}
