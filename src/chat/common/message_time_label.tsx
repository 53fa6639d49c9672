import type { ReactElement } from 'react';
import { withOpacity } from '@/ui_kit/color';
import { messageTimeText } from './message_time_text';

const labelBackground = withOpacity('#E0E0E0', 0.7);
const labelText = 'rgba(0, 0, 0, 0.45)';

/** The date-and-time line between two days of a message list. */
export function MessageTimeLabel({ createTime }: { createTime: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0' }}>
      <div
        data-testid="message-time-label"
        style={{
          padding: '3px 12px',
          borderRadius: 10,
          background: labelBackground,
          color: labelText,
          fontSize: 12,
          textAlign: 'center',
        }}
      >
        {messageTimeText(createTime)}
      </div>
    </div>
  );
}

/** The label view for a create time in Unix seconds. */
export function messageTimeLabel(createTime: number): ReactElement {
  return <MessageTimeLabel createTime={createTime} />;
}
