/*
 * Follows the daily quota through the two states that spend it, the editor of single memories and
 * the settings with the core memory, and then checks how the board fills its slots. Server calls
 * are replaced by stubs passed to the constructors, while dialogs and toasts go through the real
 * overlay store. A save that asks for confirmation therefore stops at its dialog, so the cases
 * start it, answer the dialog and only then await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { toUserId } from '@/contract/records/ids';
import type { ApiEnvelope } from '@/data/api/api_post';
import { DailyUsageCounter } from '@/data/daily_usage_counter';
import { MemoryEventRecord } from '@/data/records/memory_event';
import { resetSessionForTests, Session } from '@/data/session';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { TextFilter } from '@/contract/text_filter';
import { Navigator } from '@/ui_kit/navigation/navigator';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { MemoryEventEditorState } from './editor/memory_event_editor_state';
import { MemorySettingsState } from './settings/memory_settings_state';
import { MemoryLayersState } from './board/memory_layers_state';
import type { MemoryPorts } from './ports';

const ok = (data: unknown): ApiEnvelope => ({ code: 1000, msg: 'ok', data });
const character = { id: 7, user_id: 42, name: '青柠', avatar: 'a', create_time: 1, update_time: 1 };

/** Answers the next dialog as its button would: confirm 1, cancel 0. */
async function answer(value: number): Promise<void> {
  // The dialog may open some ticks after the save starts, so this polls for it. The save must be
  // running but not yet awaited, or neither side could go on.
  await vi.waitFor(() => expect(overlays.dialogs.length).toBeGreaterThan(0));
  const entry = overlays.dialogs.at(-1)!;
  // Calls the close callback in the dialog element's props, which settles the promise the state is
  // waiting on.
  (entry.content as { props: { close: (v: number) => void } }).props.close(value);
}

/**
 * Makes a new record for each call, because an accepted edit writes into the record it was given.
 */
const memory = () =>
  MemoryEventRecord.fromJson({ id: 1, object_id: 7, event: '初见', create_time: 1_700_000_000 });
const navigator = new Navigator();
const ports: MemoryPorts = {
  isMinor: () => false,
  wordFilter: () => new TextFilter(async () => ''),
  rootNavigator: () => navigator,
  logEvent: () => undefined,
};
/**
 * Uses the key that memoryEditFeature builds for object 7, so a new counter reads what the states
 * have spent.
 */
const used = () => new DailyUsageCounter('edit_core_memory_7', 5);

describe('memory edits and the shared daily quota', () => {
  beforeEach(async () => {
    resetAppForTests();
    resetSessionForTests();
    resetPreferencesForTests();
    // The preferences have to be assigned before they can be cleared, and the clearing keeps one
    // case's stored values out of the next.
    Session.prefs = await getPreferences();
    await Session.prefs.clear();
    Session.userId = toUserId(42n);
    // The overlay store outlives a case; a dialog left over in it would end the wait in answer too
    // early.
    overlays.dialogs = [];
    overlays.toast = null;
    vi.spyOn(navigator, 'pop').mockReturnValue(true);
  });

  // Each row gives the case name, the update stub, the uses spent, the toast, and the record's
  // text afterwards. Only the accepted edit spends a use and changes the record.
  it.each([
    ['accepted', async () => ok(null), 1, '记忆修改成功', '新的'],
    [
      'refused by the server',
      async () => ({ code: 40001, msg: '内容包含违禁词，请修改后重试', data: null }),
      0,
      '内容包含违禁词，请修改后重试',
      '初见',
    ],
    ['lost on the way', () => Promise.reject(new Error('offline')), 0, '网络异常，请重试', '初见'],
  ])(
    'an edit %s: the day’s uses spent follow the server’s answer',
    async (_, update, spent, toast, event) => {
      const record = memory();
      const state = new MemoryEventEditorState(record, '#FFFFF9E6', null, ports, update);
      await state.handleEditButton();
      state.field.setText('新的');
      // The first press opened the field, and this second one saves. It is not awaited here
      // because it stops at the confirm dialog.
      const saving = state.handleEditButton();
      await answer(1);
      await saving;
      expect(overlays.toast?.request.msg).toBe(toast);
      // Edit mode ends only with the accepted edit; when nothing was spent it stays open with the
      // draft.
      expect([record.event, state.editing]).toEqual([event, spent === 0]);
      const counter = used();
      counter.hasQuotaLeft();
      expect(counter.count).toBe(spent);
    },
  );

  it('an unchanged text (spaces aside) sends nothing and spends nothing', async () => {
    const update = vi.fn(async () => ok(null));
    const state = new MemoryEventEditorState(memory(), '#FFFFF9E6', null, ports, update);
    await state.handleEditButton();
    // Trimmed, this equals the record's text, so saveEdit returns before the word filter, the
    // quota and the dialog.
    state.field.setText('  初见 ');
    await state.handleEditButton();
    expect([update.mock.calls.length, state.editing, overlays.dialogs.length]).toEqual([0, false, 0]);
  });

  it('with five uses spent (events and core memory together) editing is refused', async () => {
    const counter = used();
    // Four uses leave one of the five, which the core memory save below spends.
    for (let i = 0; i < 4; i++) await counter.increment();
    const settings = new MemorySettingsState(7n, null, {
      ...ports,
      info: async () => ok({ ...character, core_memory: '旧的', summary_rounds: 30 }),
      // Echoes what was sent, as the character checked after the save is built from this reply.
      save: async (core, _id, rounds) => ok({ ...character, core_memory: core, summary_rounds: rounds }),
      openBoard: async () => undefined,
    });
    await settings.loadCharacter();
    settings.coreMemory.setText('新的核心记忆');
    const saving = settings.save();
    await answer(1);
    await saving;
    expect(settings.character?.core_memory).toBe('新的核心记忆');
    expect(settings.quotaLeft).toBe(false);

    const editor = new MemoryEventEditorState(memory(), '#FFFFF9E6', null, ports, async () => ok(null));
    // Refused at the first press: the field does not open, and the toast names the limit of 5.
    await editor.handleEditButton();
    expect([editor.editing, overlays.toast?.request.msg]).toEqual([false, '今日修改记忆5次已达上限']);
  });

  it('quota spent: changed rounds still save; a changed core memory may be put back to save the rest', async () => {
    const counter = used();
    // Spends all five uses under the usual limit before the settings load.
    for (let i = 0; i < 5; i++) await counter.increment();
    const saves: [string | null, number][] = [];
    const settings = new MemorySettingsState(7n, null, {
      ...ports,
      // The limit sits on the envelope beside data, not inside it. With 6 allowed and 5 spent, one
      // use is left after loading.
      info: async () => ({
        ...ok({ ...character, core_memory: '旧的', summary_rounds: 30 }),
        edit_memory_limit: 6,
      }),
      save: async (core, _id, rounds) => (
        saves.push([core, rounds]),
        ok({ ...character, core_memory: core })
      ),
      openBoard: async () => undefined,
    });
    await settings.loadCharacter();
    expect([settings.limit, settings.quotaLeft]).toEqual([6, true]);
    // The state and its counter each hold a limit, so both are set back to 5, which leaves no use.
    settings.limit = 5;
    settings.counter.limit = 5;
    // Only the rounds change here, so the save goes through without a dialog even with the quota
    // spent.
    settings.setSummaryRounds(0);
    await settings.save();
    expect(saves).toEqual([['旧的', 0]]);
    settings.coreMemory.setText('改过的');
    const saving = settings.save();
    // Confirming this dialog puts the old core memory back and saves the rest, so the second entry
    // in saves repeats '旧的' with 0 rounds and '改过的' is not sent.
    await answer(1);
    await saving;
    expect(saves).toEqual([
      ['旧的', 0],
      ['旧的', 0],
    ]);
  });

  it('the board: slots to max_count, the i-th memory then blanks; an empty map says so', async () => {
    const items = [1, 2, 3].map((id) => ({ id, object_id: 7, event: `记忆${id}`, create_time: 1 }));
    const board = new MemoryLayersState(7n, async () => ok({ items, max_count: 8 }));
    await board.loadMemories();
    // Three memories and a max_count of 8 give three filled slots and five blank ones.
    expect(board.slots.map((s) => s.type)).toEqual([...Array(3).fill('normal'), ...Array(5).fill('empty')]);
    // The fourth slot, index 3, is empty, so it is white and not the fourth note colour.
    expect(board.slots.map((s) => s.colour).slice(0, 4)).toEqual([
      '#FFFFF9E6',
      '#FFFFF0F5',
      '#FFF0F8FF',
      '#FFFFFFFF',
    ]);
    // A second board with the same data must tilt its notes the same way, so they do not shift
    // each time the page opens.
    const again = new MemoryLayersState(7n, async () => ok({ items, max_count: 8 }));
    await again.loadMemories();
    expect(again.slots.map((s) => s.tilt)).toEqual(board.slots.map((s) => s.tilt));

    // Without max_count the slot count stays at its default of 10.
    const few = new MemoryLayersState(7n, async () => ok({ items }));
    await few.loadMemories();
    expect(few.slots).toHaveLength(10);
    // Three memories but two slots: the board shows the first two, and the third gets no slot.
    const capped = new MemoryLayersState(7n, async () => ok({ items, max_count: 2 }));
    await capped.loadMemories();
    expect(capped.slots.map((s) => s.memory?.event)).toEqual(['记忆1', '记忆2']);
    // This item lacks object_id and create_time and cannot be turned into a record. The error
    // comes before memories or slotCount is assigned, so both keep their start values, and loading
    // still ends.
    const broken = new MemoryLayersState(7n, async () =>
      ok({ items: [{ id: 1, event: 'x' }], max_count: 3 }),
    );
    await broken.loadMemories();
    expect([broken.memories, broken.slotCount, broken.loading]).toEqual([[], 10, false]);
    // An empty map counts as a failed load even with code 1000, and the toast tells the user.
    const empty = new MemoryLayersState(7n, async () => ok({}));
    await empty.loadMemories();
    expect(overlays.toast?.request.msg).toBe('获取数据失败');
  });
});
