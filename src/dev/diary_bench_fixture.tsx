import { useEffect, useState } from 'react';
import { App } from '@/app/app';
import { clock } from '@/core/clock';
import { newIds } from '@/data/new_ids';
import { diaryRepository } from '@/data/repos/diary_repository';
import { SafeDatabase } from '@/data/store/safe_database';
import { diaryTableName } from '@/data/store/table_names';
import { DiaryTimelinePage } from '@/diary';
import { usePorts } from '@/ui_kit/state/ports_context';
import { FirstPageRead } from '@/diary/timeline/diary_timeline_state';
import { paperTemplates } from '@/diary/card/paper_templates';
import { encodePng, paintCardArea } from '@/diary/card/render_card';

/** What the diary benchmark reads in the page. */
export interface DiaryBenchProbe {
  /** Resolves once the store holds the entries. */
  seeded: Promise<void>;
  /** Milliseconds from each "制作" tap to its PNG bytes. */
  cards: number[];
}

declare global {
  interface Window {
    __diaryBench?: DiaryBenchProbe;
  }
}

const entries = 1000;
const text = '今天和朋友去了公园，湖边的柳树发了新芽，我们一边走一边聊天。The spring is here! ';

// One batch, so seeding takes a moment and not a minute of single inserts; once the store is open.
async function seed(): Promise<void> {
  await new Promise<void>((resolve) => App.database.whenReady(resolve));
  const store = diaryRepository(() => newIds.nextId());
  if ((await store.loadPage(1)).length > 0) return;
  const now = clock.nowSeconds();
  const batch = SafeDatabase.require().batch();
  for (let i = 0; i < entries; i++) {
    const entry = store.newEntry({ cardId: 200010n, cateId: 2n, image: '', text: `${i} ${text}` });
    entry.create_time = now - i * 60;
    batch.insert(diaryTableName(), entry.prepareForSave(() => newIds.nextId()).toRow());
  }
  await batch.commit();
}

/** The diary benchmark: a store of 1,000 entries whose timeline opens on a tap, and a card painted at 3×. */
export function DiaryBenchPage() {
  const { diaryStore } = usePorts('diary');
  const [first, setFirst] = useState<FirstPageRead | null>(null);
  const [probe] = useState<DiaryBenchProbe>(() => ({ seeded: seed(), cards: [] }));
  useEffect(() => {
    window.__diaryBench = probe;
  }, [probe]);
  if (first) return <DiaryTimelinePage first={first} />;
  return (
    <div style={{ padding: 40, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <button
        type="button"
        data-bench-open
        onClick={() => {
          // As the app's own taps open it: the first page read while the page is prepared.
          const read = new FirstPageRead(diaryStore);
          void read.ready().then(() => setFirst(read));
        }}
      >
        打开时光里
      </button>
      <button
        type="button"
        data-bench-card
        onClick={(event) => {
          const tapped = event.timeStamp;
          void paintCardArea(paperTemplates()[7], text.repeat(3), { width: 360, height: 560 })
            .then(encodePng)
            .then(() => probe.cards.push(performance.now() - tapped));
        }}
      >
        制作卡片
      </button>
    </div>
  );
}
