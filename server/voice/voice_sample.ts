import { decodeWav } from '@/contract/audio/wav';

/** What a speech sample tells of its speaker. */
export interface VoiceMeasure {
  /** Median fundamental frequency of the voiced frames. */
  pitchHz: number;
  /** Syllable-like loudness peaks a second over the span that has speech. */
  syllablesPerSecond: number;
  seconds: number;
}

/** The speech engine's settings that give a voice its sound. */
export interface SpeechSettings {
  /** 0..99 */
  pitch: number;
  /** Words a minute. */
  speed: number;
}

const minPitchHz = 70;
const maxPitchHz = 400;

/** Reads a 16-bit PCM WAV sample (mono or mixed down) and measures its pitch and speaking rate. */
export function measureVoiceSample(bytes: Uint8Array): VoiceMeasure {
  if (bytes.length === 0) throw new Error('音频文件是空的');
  let wav;
  try {
    wav = decodeWav(bytes);
  } catch {
    throw new Error('无法读取音频，请换一个文件');
  }
  const mono = mixDown(wav.samples, Math.max(1, wav.channels));
  if (mono.length < wav.sampleRate / 2) throw new Error('音频太短，听不出声音');
  return measure(mono, wav.sampleRate);
}

function mixDown(samples: Int16Array, channels: number): Float32Array {
  const out = new Float32Array(Math.floor(samples.length / channels));
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += samples[i * channels + c];
    out[i] = sum / channels / 32768;
  }
  return out;
}

function rms(signal: Float32Array, start: number, length: number): number {
  let energy = 0;
  for (let i = start; i < start + length; i++) energy += signal[i] * signal[i];
  return Math.sqrt(energy / length);
}

function measure(signal: Float32Array, rate: number): VoiceMeasure {
  // Loudness every 10 ms over 30 ms windows.
  const hop = Math.round(rate / 100);
  const window = hop * 3;
  const loudness: number[] = [];
  for (let start = 0; start + window <= signal.length; start += hop)
    loudness.push(rms(signal, start, window));
  const loudest = Math.max(...loudness);
  const floor = Math.max(0.01, loudest * 0.15);
  const voiced = loudness.map((value) => value >= floor);
  const first = voiced.indexOf(true);
  const last = voiced.lastIndexOf(true);
  if (first < 0 || loudest < 0.01) throw new Error('没有听到说话声');

  const pitches: number[] = [];
  for (let k = first; k <= last; k += 2) {
    if (!voiced[k]) continue;
    const f0 = framePitch(signal, k * hop, Math.round(rate * 0.04), rate);
    if (f0 !== null) pitches.push(f0);
  }
  if (pitches.length === 0) throw new Error('没有听到说话声');
  pitches.sort((a, b) => a - b);

  const span = (last - first + 1) / 100;
  return {
    pitchHz: pitches[Math.floor(pitches.length / 2)],
    syllablesPerSecond: countPeaks(smooth(loudness.slice(first, last + 1), 3), floor) / span,
    seconds: signal.length / rate,
  };
}

/** Normalised autocorrelation over the pitch range; null where the frame has no clear period. */
function framePitch(signal: Float32Array, start: number, length: number, rate: number): number | null {
  const maxLag = Math.floor(rate / minPitchHz);
  const minLag = Math.floor(rate / maxPitchHz);
  if (start + length + maxLag > signal.length) return null;
  let best = 0;
  let bestLag = 0;
  for (let lag = minLag; lag <= maxLag; lag++) {
    let cross = 0;
    let a = 0;
    let b = 0;
    for (let i = start; i < start + length; i++) {
      cross += signal[i] * signal[i + lag];
      a += signal[i] * signal[i];
      b += signal[i + lag] * signal[i + lag];
    }
    const score = cross / Math.sqrt(a * b || 1);
    // The first clear peak, not a multiple of the period.
    if (score > best + 0.01) {
      best = score;
      bestLag = lag;
    }
  }
  return best > 0.6 && bestLag > 0 ? rate / bestLag : null;
}

function smooth(values: number[], radius: number): number[] {
  return values.map((_, i) => {
    const from = Math.max(0, i - radius);
    const to = Math.min(values.length, i + radius + 1);
    let sum = 0;
    for (let k = from; k < to; k++) sum += values[k];
    return sum / (to - from);
  });
}

/** Loudness peaks at least 100 ms apart, each rising clearly over the dip before it. */
function countPeaks(envelope: number[], floor: number): number {
  let peaks = 0;
  let dip = Infinity;
  let lastPeak = -Infinity;
  for (let i = 1; i < envelope.length - 1; i++) {
    const value = envelope[i];
    dip = Math.min(dip, value);
    const isPeak = value >= envelope[i - 1] && value > envelope[i + 1] && value >= floor;
    if (isPeak && i - lastPeak >= 10 && value > dip * 1.5) {
      peaks += 1;
      lastPeak = i;
      dip = value;
    }
  }
  return Math.max(1, peaks);
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A measured voice as speech settings: its pitch on the engine's scale and its pace. */
export function speechSettingsOf(measure: VoiceMeasure): SpeechSettings {
  return {
    pitch: Math.round(clamp((measure.pitchHz - 80) / (320 - 80), 0, 1) * 99),
    // About four and a half syllables a second is the engine's ordinary pace.
    speed: Math.round(clamp((175 * measure.syllablesPerSecond) / 4.5, 80, 300)),
  };
}
