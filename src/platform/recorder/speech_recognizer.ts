import { benchMark } from '@/core/bench_marks';
import { clock, type Cancel } from '@/core/clock';

/**
 * A running recognition on the microphone. Events are the recogniser's JSON texts: a partial
 * result carries `partial`, a final one `text` (a plain text may come too).
 */
export interface SpeechService {
  onResult(listener: (event: string) => void): Cancel;
  onPartial(listener: (event: string) => void): Cancel;
  start(): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  dispose(): void;
}

/** An on-device recogniser with its model. */
export interface SpeechRecognizerPort {
  /** Loads the model for the given sample rate; throws when none can be loaded. */
  initialize(sampleRate: number): Promise<void>;
  createService(): SpeechService;
}

/** This browser has no Chinese model: every load fails, and says why. */
export const unavailableSpeechRecognizer: SpeechRecognizerPort = {
  async initialize() {
    throw new Error('no speech recognition model is installed');
  },
  createService() {
    throw new Error('no speech recognition model is installed');
  },
};

/** One step of a script, at `atMs` after each start. */
export type ScriptStep =
  | { atMs: number; partial: string }
  | { atMs: number; text: string }
  /** A raw event, sent as a final result as it is (plain text, broken JSON). */
  | { atMs: number; raw: string };

export interface SpeechScript {
  /** Each start of a service plays the next list; the last list repeats. Silence is a gap. */
  turns: ScriptStep[][];
  /** The model fails to load with this message. */
  initializeError?: string;
  /** A service fails to start with this message. */
  startError?: string;
}

/** A recogniser that "hears" a script, for tests: words at given times, silences, errors. */
export class ScriptedSpeechRecognizer implements SpeechRecognizerPort {
  starts = 0;
  initialized = false;
  /** Services not yet disposed. */
  readonly live = new Set<SpeechService>();

  constructor(readonly script: SpeechScript) {}

  async initialize(): Promise<void> {
    if (this.script.initializeError) throw new Error(this.script.initializeError);
    this.initialized = true;
  }

  createService(): SpeechService {
    if (!this.initialized) throw new Error('recogniser not initialised');
    const service = new ScriptedService(this);
    this.live.add(service);
    return service;
  }

  /** The steps of the next start. */
  nextTurn(): ScriptStep[] {
    if (this.script.startError) throw new Error(this.script.startError);
    const turns = this.script.turns;
    const steps = turns[Math.min(this.starts, turns.length - 1)] ?? [];
    this.starts += 1;
    return steps;
  }
}

class ScriptedService implements SpeechService {
  private readonly finals = new Set<(event: string) => void>();
  private readonly partials = new Set<(event: string) => void>();
  private timers: Cancel[] = [];

  constructor(private readonly owner: ScriptedSpeechRecognizer) {}

  onResult(listener: (event: string) => void): Cancel {
    this.finals.add(listener);
    return () => this.finals.delete(listener);
  }

  onPartial(listener: (event: string) => void): Cancel {
    this.partials.add(listener);
    return () => this.partials.delete(listener);
  }

  async start(): Promise<void> {
    this.timers = this.owner.nextTurn().map((step) =>
      clock.setTimeout(() => {
        if ('partial' in step) this.partials.forEach((l) => l(JSON.stringify({ partial: step.partial })));
        else {
          // A benchmark times a call turn from here.
          benchMark('speech-final');
          const event = 'text' in step ? JSON.stringify({ text: step.text }) : step.raw;
          this.finals.forEach((l) => l(event));
        }
      }, step.atMs),
    );
  }

  /** Like a real recogniser, words already heard still arrive after a stop, until disposal. */
  async stop(): Promise<void> {}

  async cancel(): Promise<void> {
    this.halt();
  }

  dispose(): void {
    this.halt();
    this.finals.clear();
    this.partials.clear();
    this.owner.live.delete(this);
  }

  private halt(): void {
    this.timers.forEach((cancel) => cancel());
    this.timers = [];
  }
}

/** Set on the window before the app starts by a test that gives the app a scripted recogniser. */
export const speechScriptFlag = '__pelkSpeechScript';

let port: SpeechRecognizerPort | null = null;

/** The platform's recogniser: a test's script where one was set, else none available. */
export function speechRecognizer(): SpeechRecognizerPort {
  if (port) return port;
  const script = (globalThis as Record<string, unknown>)[speechScriptFlag] as SpeechScript | undefined;
  port = script ? new ScriptedSpeechRecognizer(script) : unavailableSpeechRecognizer;
  return port;
}

/** Swaps the recogniser (a test's); returns the restore. */
export function setSpeechRecognizer(next: SpeechRecognizerPort): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}
