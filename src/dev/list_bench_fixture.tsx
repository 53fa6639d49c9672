import { memo, useLayoutEffect, useState } from 'react';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import './list_bench_fixture.css';

/** What the list benchmark reads and drives in the page. */
export interface ListBenchProbe {
  /** Row renders since the page started (or since the benchmark reset it). */
  renders: number;
  addNewest(): void;
  /** Mounts the list; the benchmark calls it once the app has finished starting. */
  mount(): void;
}

declare global {
  interface Window {
    __listBench?: ListBenchProbe;
  }
}

// A row's text follows from its id, so the history costs the page one number per row.
const textOf = (id: number) =>
  `消息 ${id}` + (id % 4 === 0 ? '：这是一条较长的消息，会折成几行来显示，'.repeat(1 + (id % 5)) : '');

const probe: ListBenchProbe = { renders: 0, addNewest: () => {}, mount: () => {} };

const ChatRow = memo(function ChatRow({ id }: { id: number }) {
  probe.renders += 1;
  return (
    <div className="lbf-row" data-mine={id % 3 === 0 || undefined}>
      <div
        className="lbf-bubble"
        data-bench-row={id}
        // Element timing reports when the row's text was first painted.
        {...{ elementtiming: 'pelk-list-row' }}
      >
        {textOf(id)}
      </div>
    </div>
  );
});

/** The benchmark's page: empty until the benchmark mounts the list. */
export function ListBenchPage() {
  const [history, setHistory] = useState<number[] | null>(null);
  useLayoutEffect(() => {
    // The history exists before the list mounts, as a chat's first page does.
    probe.mount = () => {
      // Built before the mark: making the data is not the list's work.
      const rows = newestFirst(10_000);
      // The rows' data arrives now, as a tab's first page does: the figure runs from here.
      performance.mark('pelk:list-data');
      setHistory(rows);
    };
    window.__listBench = probe;
  }, []);
  return (
    <div data-bench-list="" className="lbf-page">
      {history && <ListBenchFixture history={history} />}
    </div>
  );
}

const newestFirst = (count: number) => Array.from({ length: count }, (_, k) => count - 1 - k);

/**
 * A reversed chat history of 10,000 rows of mixed height, for the list benchmark: marks
 * "pelk:list-mount" when it starts drawing, tags its rows for element timing ("pelk-list-row"),
 * counts row renders and can add a newest row at index 0.
 */
export function ListBenchFixture({ history }: { history: number[] }) {
  const [messages, setMessages] = useState(() => {
    performance.mark('pelk:list-mount');
    return history;
  });
  useLayoutEffect(() => {
    probe.addNewest = () => setMessages((m) => [m.length, ...m]);
  }, []);
  return (
    <div data-bench-rows="" style={{ height: '100%' }}>
      <LoadMoreListView
        reverse
        hasMore
        itemCount={messages.length}
        itemKey={(i) => messages[i]}
        itemBuilder={(i) => <ChatRow id={messages[i]} />}
        itemVersion={(i) => [messages[i]]}
        onLoadMore={() => {}}
        onRefresh={null}
      />
    </div>
  );
}
