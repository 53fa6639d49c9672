/*
 * Turns the events of an on-device recogniser into text for a caller, in one of two modes. Both
 * modes share one start routine, which loads the model if needed, replaces a running service,
 * subscribes and then starts. Finals build up the last text; stopping waits briefly for late ones
 * and returns it without spaces, while cancelling drops it. At most one service is current, and
 * steps that resume after a wait compare against it before clearing shared fields.
 */
import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import {
  speechRecognizer,
  type SpeechRecognizerPort,
  type SpeechService,
} from '@/platform/recorder/speech_recognizer';
import { RECORD_SAMPLE_RATE } from '@/contract/audio/wav';

/** Reads one recogniser event: its `key` from JSON, or the event itself when it is not JSON. */
function eventText(event: string, key: 'partial' | 'text'): string {
  // {"text":"hi"} read with key "text" gives "hi"; a missing or non-string value gives an empty
  // string, which the handlers skip. Valid JSON that is no object, such as 42, falls through and
  // is returned as it stands.
  try {
    const parsed: unknown = JSON.parse(event);
    if (parsed !== null && typeof parsed === 'object') {
      const value = (parsed as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : '';
    }
  } catch {
    // not JSON: the event is the text
  }
  return event;
}

/**
 * `\s` also covers line breaks and the full-width space.
 */
const noSpaces = (text: string) => text.replace(/\s/g, '');

/** On-device speech recognition: voice input (one growing text) or continuous (each sentence). */
export class OfflineSpeechRecognizer {
  lastText = '';
  /**
   * Filled by voice input only; continuous mode keeps just its latest sentence, in `lastText`.
   */
  finalResults: string[] = [];
  private initialized = false;
  private service: SpeechService | null = null;
  private subscriptions: Cancel[] = [];

  constructor(private readonly port: SpeechRecognizerPort = speechRecognizer()) {}

  async initialize(): Promise<boolean> {
    if (this.initialized) return true;
    try {
      await this.port.initialize(RECORD_SAMPLE_RATE);
      // Set only after the load succeeds, so a failed load is tried again at the next start.
      this.initialized = true;
      return true;
    } catch (error) {
      debugLog(`STT initialize failed: ${String(error)}`);
      return false;
    }
  }

  /** Voice input: finals joined with "，", the last partial counting until its final comes. */
  startListening(onText: (text: string) => void): Promise<boolean> {
    return this.begin('voice input', {
      partial: (event) => {
        const partial = eventText(event, 'partial');
        if (!partial) return;
        debugLog(`STT partial: ${partial}`);
        // The partial is shown but not stored, so stopping before its final arrives leaves it out
        // of the result.
        onText(this.finalResults.length > 0 ? `${this.finalResults.join('，')}，${partial}` : partial);
      },
      final: (event) => {
        debugLog(`STT final: ${event}`);
        const text = eventText(event, 'text');
        if (!text) return;
        this.finalResults.push(text);
        // Spaces stay in while listening: "你 好" and "今天 天气" give "你 好，今天 天气", and `stop` removes
        // them.
        this.lastText = this.finalResults.join('，');
        onText(this.lastText);
      },
    });
  }

  /** Continuous: every sentence on its own, spaces removed. */
  startContinuous(onPartial: (text: string) => void, onFinal: (text: string) => void): Promise<boolean> {
    return this.begin('continuous', {
      partial: (event) => {
        const partial = noSpaces(eventText(event, 'partial'));
        if (partial) onPartial(partial);
      },
      final: (event) => {
        debugLog(`STT final: ${event}`);
        const text = noSpaces(eventText(event, 'text'));
        if (!text) return;
        this.lastText = text;
        onFinal(text);
      },
    });
  }

  async stop(): Promise<string> {
    const service = this.service;
    // Kept locally because a start during the wait below replaces both fields, and this call must
    // release only what it stopped.
    const subscriptions = this.subscriptions;
    if (service) {
      try {
        await service.stop();
      } catch (error) {
        debugLog(`STT stop failed (ignored): ${String(error)}`);
      }
      // Finals still on their way are taken in.
      await clock.sleep(200);
      subscriptions.forEach((cancel) => cancel());
      dispose(service);
      // A start during the wait owns the recogniser now.
      if (this.service === service) {
        this.service = null;
        this.subscriptions = [];
      }
    }
    this.lastText = noSpaces(this.lastText);
    return this.lastText;
  }

  async cancel(): Promise<void> {
    // Events are cut off first, so no late final can refill the text cleared below.
    await this.cancelService();
    this.lastText = '';
    this.finalResults = [];
  }

  private async cancelService(): Promise<void> {
    // Unsubscribing before the service is cancelled keeps anything it emits on the way out from
    // reaching the handlers.
    this.unsubscribe();
    const service = this.service;
    // Cleared before the wait, so that a service set by another start meanwhile is not wiped
    // afterwards.
    this.service = null;
    if (service) {
      try {
        await service.cancel();
      } catch {
        // cancelling is best effort
      }
      dispose(service);
    }
  }

  private async begin(
    mode: string,
    handlers: { partial(event: string): void; final(event: string): void },
  ): Promise<boolean> {
    this.lastText = '';
    this.finalResults = [];
    debugLog(`STT starting (${mode})`);
    if (!this.initialized && !(await this.initialize())) return false;
    // The previous service is released before a new one is created, so two are not held at once.
    if (this.service) await this.cancelService();
    let service: SpeechService | null = null;
    try {
      service = this.port.createService();
      this.service = service;
      debugLog('STT service created');
      // Subscribed before `start`, or events sent right at the beginning could be missed.
      this.subscriptions = [service.onResult(handlers.final), service.onPartial(handlers.partial)];
      debugLog('STT subscribed');
      await service.start();
      debugLog('STT listening');
      return true;
    } catch (error) {
      debugLog(`STT start failed: ${String(error)}`);
      // If a cancel or another start took over during the wait, the field no longer holds this
      // service and that call has already released it.
      if (service && this.service === service) await this.cancelService();
      return false;
    }
  }

  private unsubscribe(): void {
    this.subscriptions.forEach((cancel) => cancel());
    this.subscriptions = [];
  }
}

/**
 * Errors are swallowed so that `stop` and `cancelService` can finish. A start during the stop wait
 * can lead both to dispose the same service.
 */
function dispose(service: SpeechService): void {
  try {
    service.dispose();
  } catch {
    // nothing more to release
  }
}
