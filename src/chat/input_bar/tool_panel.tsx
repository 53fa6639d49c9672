import type { ReactElement } from 'react';

const PER_ROW = 4;

/** The tool tiles in rows of four equal cells; the last row is padded with empty cells. */
export function ToolPanel({ tiles }: { tiles: readonly ReactElement[] }) {
  const rows: (ReactElement | null)[][] = [];
  for (let i = 0; i < tiles.length; i += PER_ROW) {
    const row: (ReactElement | null)[] = tiles.slice(i, i + PER_ROW);
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  return (
    <div className="cib-tools" data-testid="tool-panel">
      {rows.map((row, r) => (
        <div key={r} className="cib-tools__row">
          {row.map((tile, c) => (
            <div key={c} className="cib-tools__cell">
              {tile}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
