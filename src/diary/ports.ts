// What the diary asks of the app: the signed-in user's diary store, the sound player and the
// statistics, each read at call time, so a test's fresh process state is the one the diary screens use.
import type { DiaryRepository } from '@/data/repos/diary_repository';

export interface DiaryPorts {
  diaryStore(): DiaryRepository;
  playSound(path: string): void;
  /** Calls back whenever another user's diary is current (a sign-out, a sign-in's store ready); returns the stop. */
  onUserChanged(listener: () => void): () => void;
  /** A statistics event, with the user's properties added. */
  logEvent(name: string, params?: Record<string, string>): void;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    diary: DiaryPorts;
  }
}
