/*
 * Shows sample images, the load states and a long reversed list as kit page sections. The list
 * keeps no message array: its single state is a count, from which row text and keys are worked
 * out. A refresh raises that count by one, which stands for a new message arriving.
 */
import { useState } from 'react';
import { AppImage } from '@/ui_kit/images/app_image';
import { AvatarMessageView } from '@/ui_kit/images/avatar_message_view';
import { LoadMoreListView } from '@/ui_kit/lists/load_more_list_view';
import { LoadStateView } from '@/ui_kit/lists/load_state_view';
import type { KitSection } from './kit_section';

function Images() {
  return (
    <div className="kit-page__column">
      <div className="kit-page__row">
        <AppImage url="assets/images/logo.png" width={64} height={64} radius={8} />
        <AppImage
          url="assets/images/logo.png"
          width={64}
          height={64}
          radius={32}
          circle
          borderWidth={2}
          borderColor="#FF2196F3"
        />
        <AppImage url="" width={64} height={64} />
      </div>
      <div className="kit-page__row">
        <div style={{ width: 160, height: 140 }}>
          <AvatarMessageView message="正在加载..." avatar="assets/images/zu/starter/ethan.png" />
        </div>
        <div style={{ width: 160, height: 140 }}>
          <AvatarMessageView message="暂无数据" avatar="" />
        </div>
      </div>
    </div>
  );
}

/** A reverse chat-like list: many rows of mixed height, older pages at the top. */
function ChatList() {
  // Index 0 is the newest row: at 10,000 it shows message 10,000 with that number as its key.
  // After a refresh index 0 is 10,001 and message 10,000 moves to index 1 with its key unchanged,
  // so React keeps rows matched to their messages.
  const [count, setCount] = useState(10_000);
  // Multiples of three get the long sentence 1 + i % 4 times: message 3 four times, message 12
  // once, message 4 not at all.
  const text = (i: number) =>
    `消息 ${i}${i % 3 === 0 ? '：这是一条比较长的消息，会折成两行或更多行来显示。'.repeat(1 + (i % 4)) : ''}`;
  return (
    <div className="kit-page__list" data-testid="kit-list">
      <LoadMoreListView
        reverse
        hasMore={false}
        itemCount={count}
        itemKey={(i) => count - i}
        itemBuilder={(i) => <div className="kit-page__list-row">{text(count - i)}</div>}
        onLoadMore={null}
        onRefresh={() => setCount((n) => n + 1)}
      />
    </div>
  );
}

export const imageListSections: KitSection[] = [
  { id: 'images', title: '图片', view: () => <Images /> },
  {
    id: 'states',
    title: '加载状态',
    view: () =>
      [1, 2, 3].map((s) => (
        <div key={s} className="kit-page__state">
          <LoadStateView status={s} />
        </div>
      )),
  },
  { id: 'list', title: '加载更多列表', view: () => <ChatList /> },
];
