import { Notifier } from '@/core/notifier';
import { formatDateTime } from '@/core/time_text';
import { Session } from '@/data/session';
import type { CharacterStateMap } from '@/engine/character_state/character_state';
import {
  analyzeCharacterState,
  retryParseFailedText,
  type CharacterStateHost,
  type CharacterStatePorts,
} from '@/engine/character_state/analyze_character_state';

export const startStatusText = '正在解析角色内心...';

/**
 * The inner-monologue page's state: the analysis starts with the page and fills it; nothing of it
 * is kept once the page is closed, and leaving stops the stream and the retry's wait.
 */
export class InnerMonologueState extends Notifier implements CharacterStateHost {
  isLoading = true;
  statusText = startStatusText;
  monologueData: CharacterStateMap | null = null;
  private readonly leaving = new AbortController();

  constructor(
    readonly objectId: bigint,
    readonly characterName: string,
    readonly avatar: string,
    private readonly ports: CharacterStatePorts,
  ) {
    super();
  }

  start(): void {
    void analyzeCharacterState(this, this.ports, this.leaving.signal);
  }

  setStatusText(text: string): void {
    if (!this.mounted) return;
    this.statusText = text;
    this.notify();
  }

  showResult(state: CharacterStateMap): void {
    if (!this.mounted) return;
    this.monologueData = state;
    this.isLoading = false;
    this.notify();
  }

  /** The message with the time and the ids under it, so a user's screenshot says what failed. */
  showError(message: string, detail: string): void {
    if (!this.mounted) return;
    this.isLoading = false;
    this.statusText = `${message}\n\n时间 ${formatDateTime('MM月dd日 HH:mm:ss')}\n${Session.userId}_${this.objectId}\n${detail}`;
    this.notify();
  }

  handleParseFailure(error: unknown): void {
    this.showError(retryParseFailedText, error instanceof Error ? error.message : String(error));
  }

  override dispose(): void {
    this.leaving.abort();
    super.dispose();
  }
}
