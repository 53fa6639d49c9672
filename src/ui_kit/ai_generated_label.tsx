/*
 * Renders one small, centred, faint line of fixed text, sized through `du` and coloured through
 * `argb`, without props or state.
 */
import type { ReactNode } from 'react';
import { argb } from './color';
import { du } from './design_units';

/** The footer line that marks generated text. */
export function AiGeneratedLabel(): ReactNode {
  return (
    <div
      data-testid="ai-generated-label"
      style={{ textAlign: 'center', fontSize: du.sp(10), color: argb('#42000000'), padding: du.w(12) }}
    >
      内容由AI生成
    </div>
  );
}
