import { useState, type ReactNode } from 'react';
import { du } from '@/ui_kit/design_units';
import { InnerThoughtPanel } from '@/ui_kit/inner_thought_panel';

/** The tap handler of the phone's expandable list tiles: one redraw with the flag inverted. */
export function useExpandToggle(): { expanded: boolean; toggleExpanded: () => void } {
  const [expanded, setExpanded] = useState(false);
  return { expanded, toggleExpanded: () => setExpanded((open) => !open) };
}

/**
 * The height of an expandable area follows its content over 220 ms (ease-in-out); a grid row
 * going from 0fr to 1fr animates without measuring.
 */
export function ExpandArea({ expanded, children }: { expanded: boolean; children: ReactNode }) {
  return (
    <div
      data-testid="phone-expand-area"
      data-expanded={expanded}
      style={{
        display: 'grid',
        gridTemplateRows: expanded ? '1fr' : '0fr',
        transition: 'grid-template-rows 220ms cubic-bezier(0.42, 0, 0.58, 1)',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{expanded ? children : null}</div>
    </div>
  );
}

/** A flat card row that opens to show the character's inner thought about it. */
export function PhoneRecordTile({
  header,
  detail,
  avatar,
}: {
  header: ReactNode;
  detail: string;
  avatar: string;
}) {
  const { expanded, toggleExpanded } = useExpandToggle();
  const expandable = detail.trim() !== '';
  return (
    <div
      data-testid="phone-record-tile"
      onClick={expandable ? toggleExpanded : undefined}
      style={{
        background: '#FFFFFF',
        borderRadius: 16,
        marginBottom: 12,
        padding: 16,
        cursor: expandable ? 'pointer' : undefined,
      }}
    >
      {header}
      {expandable && (
        <ExpandArea expanded={expanded}>
          <div style={{ marginTop: du.w(12) }}>
            <InnerThoughtPanel text={detail} avatar={avatar} />
          </div>
        </ExpandArea>
      )}
    </div>
  );
}
