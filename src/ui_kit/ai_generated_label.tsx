import type { ReactNode } from 'react';
import { argb } from './color';

/** The footer line that marks generated text. */
export function aiGeneratedLabel(): ReactNode {
  return (
    <div style={{ padding: 12, textAlign: 'center', fontSize: 10, color: argb('#42000000') }}>
      内容由AI生成
    </div>
  );
}
