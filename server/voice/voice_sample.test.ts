/*
 * Tests the voice measurement on synthetic WAV sounds whose pitch and syllable rate are known
 * beforehand, then the speech settings derived from it, and last the messages for samples that
 * cannot be measured.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from '@/contract/audio/wav';
import { measureVoiceSample, speechSettingsOf } from './voice_sample';

/** A voiced sound: harmonics of `pitchHz`, loud `syllables` times a second, with short pauses. */
function speechLike(pitchHz: number, syllables: number, seconds = 4, rate = 16000): Uint8Array {
  const samples = new Int16Array(rate * seconds);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const phase = (t * syllables) % 1;
    // Each syllable swells and fades over the first 70% of its time and is silent for the rest. At
    // 3 a second that leaves 0.1 s of silence, the dip that lets the peaks be told apart.
    const envelope = phase < 0.7 ? Math.sin((Math.PI * phase) / 0.7) : 0;
    let wave = 0;
    for (let h = 1; h <= 4; h++) wave += Math.sin(2 * Math.PI * pitchHz * h * t) / h;
    // The four harmonics add up to at most about 2.08, so the samples stay below 18,800 and fit
    // into 16 bits.
    samples[i] = Math.round(9000 * envelope * wave);
  }
  return encodeWav([samples], rate);
}

describe('measureVoiceSample', () => {
  it.each([
    [110, 3],
    [220, 5],
    [180, 4],
  ])('hears a pitch of %d Hz at %d syllables a second', (pitch, syllables) => {
    const measure = measureVoiceSample(speechLike(pitch, syllables));
    // The measured period is a whole number of samples, so the pitch is only near the true one:
    // for 220 Hz, 16000 / 73 gives about 219.2.
    expect(Math.abs(measure.pitchHz - pitch) / pitch).toBeLessThan(0.05);
    expect(Math.abs(measure.syllablesPerSecond - syllables)).toBeLessThan(0.8);
    expect(measure.seconds).toBe(4);
  });

  it('two speakers give two sets of speech settings', () => {
    const low = speechSettingsOf(measureVoiceSample(speechLike(110, 3)));
    const high = speechSettingsOf(measureVoiceSample(speechLike(230, 6)));
    // By the formula, 110 Hz comes to a pitch of about 12 and 230 Hz to about 62.
    expect(low.pitch).toBeLessThan(high.pitch);
    expect(low.speed).toBeLessThan(high.speed);
  });

  it.each([
    ['an empty file', new Uint8Array(0), '音频文件是空的'],
    [
      'a file that is not WAV',
      new TextEncoder().encode('ID3 this is an mp3, or so it says'),
      '无法读取音频，请换一个文件',
    ],
    ['silence', encodeWav([new Int16Array(32000)]), '没有听到说话声'],
    ['a tenth of a second', encodeWav([new Int16Array(1600).fill(5000)]), '音频太短，听不出声音'],
  ])('refuses %s with a clear reason', (_name, bytes, reason) => {
    expect(() => measureVoiceSample(bytes)).toThrow(reason);
  });
});
