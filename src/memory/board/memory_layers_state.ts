import { debugLog } from '@/core/debug_log';
import { Notifier } from '@/core/notifier';
import type { ApiEnvelope } from '@/data/api/api_post';
import { MemoryEventRecord } from '@/data/records/memory_event';
import { showToast } from '@/ui_kit/overlays/toast';
import { fetchMemoryEvents } from '../memory_api';
import { noteColour, noteTilt } from './paper_look';

export type MemoryCellType = 'normal' | 'empty';

/** One slot of the board as drawn: its memory (none when empty), colour and turn. */
export interface MemorySlot {
  index: number;
  type: MemoryCellType;
  memory: MemoryEventRecord | null;
  colour: string;
  tilt: number;
}

/** The slots in order: the i-th memory while there is one, then empty slots up to the count. */
export function slotsOf(memories: readonly MemoryEventRecord[], slotCount: number): MemorySlot[] {
  return Array.from({ length: slotCount }, (_, index) => {
    const memory = memories[index] ?? null;
    return {
      index,
      type: memory ? 'normal' : 'empty',
      memory,
      colour: noteColour(index, memory !== null),
      tilt: noteTilt(memory ? memory.id : BigInt(index)),
    };
  });
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The board of one character's (or group's) memories, loaded once when it opens. */
export class MemoryLayersState extends Notifier {
  memories: MemoryEventRecord[] = [];
  loading = false;
  slotCount = 10;

  constructor(
    readonly objectId: bigint,
    private readonly fetch: (id: bigint) => Promise<ApiEnvelope> = fetchMemoryEvents,
  ) {
    super();
  }

  start(): void {
    void this.loadMemories();
  }

  get slots(): MemorySlot[] {
    return slotsOf(this.memories, this.slotCount);
  }

  async loadMemories(): Promise<void> {
    this.loading = true;
    this.notifyIfMounted();
    try {
      const reply = await this.fetch(this.objectId);
      const data = reply.data as Record<string, unknown> | null | undefined;
      if (reply.code === 1000 && data !== null && data !== undefined) {
        if (typeof data === 'object' && Object.keys(data).length === 0) {
          showToast('获取数据失败');
        } else {
          const items = data.items;
          if (!Array.isArray(items)) throw new TypeError('items is not a list');
          this.memories = items.map((item) => MemoryEventRecord.fromJson(item));
          const max = data.max_count;
          if (max !== undefined && max !== null) this.slotCount = Number(max);
        }
      }
    } catch (error) {
      debugLog(`load memories error: ${text(error)}`);
    } finally {
      this.loading = false;
      this.notifyIfMounted();
    }
  }

  /** The editor changed a record in place: draw it again. */
  changed(): void {
    this.notifyIfMounted();
  }
}
