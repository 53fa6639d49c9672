/*
 * Holds what one app page draws and feeds it from the content engine. Loading builds the prompt
 * and a loader, and the loader reports back through onLoaderUpdate, which changes the fields and
 * notifies once. The loader also reads this state through callbacks, so it sees the current
 * content and mounted flag rather than copies from the start.
 */
import { Notifier } from '@/core/notifier';
import { clock } from '@/core/clock';
import type { JsonMap } from '@/contract/records/convert';
import type { PhoneAppDefinition, PhoneAppFrameProps } from '../apps/phone_app_definition';
import {
  PhoneAppDataLoader,
  type PhoneLoaderPorts,
  type PhoneLoaderUpdate,
} from '../engine/phone_app_data_loader';

/** One app page: its content, whether the engine works, and the line the loading view shows. */
export class PhoneAppPageState extends Notifier {
  content: JsonMap = {};
  /**
   * Starts true, so showsContent stays false until the engine reports.
   */
  loading = true;
  statusText: string;

  constructor(
    readonly app: PhoneAppDefinition,
    readonly frame: PhoneAppFrameProps,
    private readonly ports: PhoneLoaderPorts,
  ) {
    super();
    this.statusText = app.openingLine;
  }

  start(): void {
    void this.loadContent();
  }

  /** Every given value replaces its field, all in one redraw; nothing once the page is gone. */
  onLoaderUpdate = ({ data, loading, statusText }: PhoneLoaderUpdate): void => {
    if (!this.mounted) return;
    // The tests are against undefined because false and an empty text are real values that must
    // get through.
    if (data !== undefined) this.content = data;
    if (loading !== undefined) this.loading = loading;
    if (statusText !== undefined) this.statusText = statusText;
    this.notify();
  };

  get showsContent(): boolean {
    // Both conditions matter. While stale content is being renewed, loading hides it; if the
    // renewal fails, loading turns false and the old content shows again instead of the error
    // text.
    return !this.loading && Object.keys(this.content).length > 0;
  }

  async loadContent(): Promise<void> {
    const { app, frame } = this;
    const prompt = app.buildPrompt({ characterName: frame.characterName, nowSeconds: clock.nowSeconds() });
    // With a line set, a percentage of 40 reads as that line followed by "40 %..."; null leaves
    // the loader's default text.
    const progressLine = app.progressLine;
    const loader = new PhoneAppDataLoader(
      {
        objectId: frame.objectId,
        phoneId: frame.phoneId,
        isPageMounted: () => this.mounted,
        hasNoContent: () => Object.keys(this.content).length === 0,
        onLoaderUpdate: this.onLoaderUpdate,
        appId: app.key,
        appTitle: app.loaderTitle,
        characterName: frame.characterName,
        progressFormatter:
          progressLine === null ? undefined : (_received, percentage) => `${progressLine}${percentage} %...`,
        checkContent: app.checkContent
          ? (content) =>
              app.checkContent!(content, {
                userId: this.ports.userId(),
                objectId: frame.objectId,
                nowSeconds: clock.nowSeconds(),
              })
          : undefined,
        expectedLength: app.expectedLength,
        maxAgeSeconds: app.maxAgeSeconds,
      },
      this.ports,
    );
    await loader.loadOrGenerate(prompt);
  }
}
