/*
 * Checks the warm-up of the chat rows by recording what it adds to the document, since it removes
 * everything before it returns. One case looks for the rows and the date line in that record, the
 * other for an empty record when a row is already present.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBubbleStore, openBubbleStore } from '../bubble/bubble_test_support';
import { testChatPorts } from '@/test/chat_ports_test_support';
import { warmUpChatRows } from './chat_rows_warm_up';

beforeEach(openBubbleStore);
afterEach(closeBubbleStore);

describe('warmUpChatRows', () => {
  /** The elements the call added to the document, even those it removed again before returning. */
  function drawnBy(run: () => void): HTMLElement[] {
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { childList: true, subtree: true });
    run();
    // takeRecords empties the queue synchronously, so the observer's own callback has nothing to
    // do. The records still hold nodes that have since left the document.
    const added = observer.takeRecords().flatMap((record) => [...record.addedNodes]);
    observer.disconnect();
    return added.filter((node): node is HTMLElement => node instanceof HTMLElement);
  }

  it('draws a screenful of rows with a date line, then leaves the document as it was', () => {
    const before = document.body.innerHTML;
    const drawn = drawnBy(() => warmUpChatRows(testChatPorts()));
    // React inserts a finished tree by its top element, so the rows are searched for inside the
    // added nodes.
    const rows = drawn.flatMap((node) => [...node.querySelectorAll('[data-message-row]')]);
    expect(rows).toHaveLength(12);
    expect(rows.map((row) => row.getAttribute('data-is-me'))).toContain('1');
    expect(drawn.some((node) => node.querySelector('[data-testid="message-time-label"]'))).toBe(true);

    expect(document.body.innerHTML).toBe(before);
    expect(document.querySelector('[data-message-row]')).toBeNull();
  });

  it('draws nothing once a chat shows its rows', () => {
    const shown = document.createElement('div');
    // Sets the `data-message-row` attribute, the only thing the warm-up looks for.
    shown.dataset.messageRow = '7';
    document.body.append(shown);
    try {
      expect(drawnBy(() => warmUpChatRows(testChatPorts()))).toEqual([]);
    } finally {
      // Removed even if the expectation fails, since a leftover row would stop later warm-ups from
      // drawing.
      shown.remove();
    }
  });
});
