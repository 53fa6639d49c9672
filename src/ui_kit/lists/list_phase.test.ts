import { describe, expect, it } from 'vitest';
import { listPhaseReducer, type ListPhaseEvent, type ListPhaseState } from './list_phase';

const at = (phase: ListPhaseState['phase'], awaitingRows = false): ListPhaseState => ({
  phase,
  previewCount: 14,
  awaitingRows,
});

describe('the list phase', () => {
  it.each<[string, ListPhaseState, ListPhaseEvent, ListPhaseState]>([
    [
      'first rows of a reversed list preview',
      at('live', true),
      { type: 'rowsArrived', preview: 9 },
      { phase: 'preview', previewCount: 9, awaitingRows: false },
    ],
    [
      'first rows of a list not reversed stay live',
      at('live', true),
      { type: 'rowsArrived', preview: null },
      at('live'),
    ],
    ['later rows change nothing', at('live'), { type: 'rowsArrived', preview: 9 }, at('live')],
    ['the page in, the preview settles', at('preview'), { type: 'entered' }, at('settling')],
    ['an entrance after the hand-over changes nothing', at('live'), { type: 'entered' }, at('live')],
    ['two frames on, the list is live', at('settling'), { type: 'settled' }, at('live')],
    ['a preview not yet handed over is not settled', at('preview'), { type: 'settled' }, at('preview')],
    [
      'a gap grows the preview',
      at('preview'),
      { type: 'grow', count: 20 },
      { ...at('preview'), previewCount: 20 },
    ],
  ])('%s', (_name, state, event, expected) => expect(listPhaseReducer(state, event)).toEqual(expected));

  it('keeps its state object when an event changes nothing, so the list is not drawn again', () => {
    const state = at('live');
    expect(listPhaseReducer(state, { type: 'grow', count: 14 })).toBe(state);
    expect(listPhaseReducer(state, { type: 'entered' })).toBe(state);
  });
});
