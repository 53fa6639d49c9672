import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain JavaScript module of the lint config, without types
import { aliasBreak, layerBreak, lazyBreak, resolveSpec, storeBreak } from './layer_imports.js';

describe('the layer rule', () => {
  it.each([
    ['src/core/clock.ts', 'src/contract/json_codec.ts', 'core may not import contract'],
    ['src/contract/json_codec.ts', 'src/core/clock.ts', null],
    ['src/data/api/api_post.ts', 'src/engine/text/split_sentences.ts', 'data may not import engine'],
    ['src/engine/private/character_turn.ts', 'src/data/api/api_post.ts', null],
    ['src/ui_kit/overlays/toast.ts', 'src/data/api/api_post.ts', 'ui_kit may not import data'],
    [
      'src/chat/bubble/message_bubble.tsx',
      'src/account/age/age_check.ts',
      'another feature is imported through its face, src/account/index.ts',
    ],
    ['src/chat/bubble/message_bubble.tsx', 'src/account/index.ts', null],
    ['src/chat/bubble/message_bubble.tsx', 'src/chat/ports.ts', null],
    [
      'src/chat/bubble/message_bubble.tsx',
      'src/app/app.ts',
      'a feature never imports the app: it names what it needs in its ports.ts',
    ],
    [
      'src/chat/ports.ts',
      'src/app/feature_ports.ts',
      'a feature never imports the app: it names what it needs in its ports.ts',
    ],
    [
      'src/chat/ports.ts',
      'src/account/sign_in/login_reply.ts',
      'another feature is imported through its face, src/account/index.ts',
    ],
    ['src/app/app.ts', 'src/chat/bubble/message_bubble.tsx', null],
    ['server/auth.ts', 'src/contract/api/app_headers.ts', null],
    ['server/auth.ts', 'src/data/api/api_post.ts', 'server may not import data'],
    ['server/chat/turns.test.ts', 'src/engine/text/split_sentences.ts', null],
    [
      'src/chat/bubble/message_bubble.tsx',
      'src/test/mount_test_support.tsx',
      'only tests import test helpers',
    ],
    ['src/engine/text/word_list_asset.ts', 'assets/file/wfc', null],
    ['src/chat/bubble/message_bubble.tsx', 'src/routes/open_page.ts', null],
    ['src/ui_kit/overlays/toast.ts', 'src/routes/open_page.ts', 'ui_kit may not import routes'],
    ['src/routes/routes.ts', 'src/chat/index.ts', 'routes may not import feature'],
    ['src/main.tsx', 'src/dev/kit_page/open_kit_page.tsx', null],
    // A folder (or a root file) of no layer is refused, from either end, saying where it goes.
    [
      'src/phone_calls/call_page.tsx',
      'src/app/app.ts',
      'src/phone_calls/ is in no layer: add it to the features or the layers of scripts/lint/layer_imports.js',
    ],
    [
      'src/chat/bubble/message_bubble.tsx',
      'src/phone_calls/call_page.tsx',
      'src/phone_calls/ is in no layer: add it to the features or the layers of scripts/lint/layer_imports.js',
    ],
    [
      'src/boot.ts',
      'src/core/clock.ts',
      'src/boot.ts is in no layer: add it to the features or the layers of scripts/lint/layer_imports.js',
    ],
  ])('%s → %s', (from, to, why) => {
    expect(layerBreak(from, to)).toBe(why);
  });
});

describe('the lazy import rule', () => {
  const byName =
    "a feature opens another feature's page by name (openPage of src/routes/open_page.ts), not by import()";
  it.each([
    ['src/chat/ports.ts', 'src/group_chat/index.ts', byName],
    ['src/group/group_settings_page.tsx', 'src/chat_search/chat_search_page.tsx', byName],
    [
      'src/chat/conversation_list/conversation_list_page.tsx',
      'src/chat/conversation_actions/group_actions.ts',
      null,
    ],
    ['src/app/router/route_table.tsx', 'src/memory/index.ts', null],
    ['src/chat/chat_settings/chat_settings_page.browser.test.tsx', 'src/chat_search/index.ts', null],
  ])('import() %s → %s', (from, to, why) => {
    expect(lazyBreak(from, to)).toBe(why);
  });
});

describe('the import resolver', () => {
  it.each([
    ['server/auth.ts', '@/contract/api/app_headers', 'src/contract/api/app_headers.ts'],
    ['src/chat/bubble/message_bubble.tsx', '../../account', 'src/account/index.ts'],
    ['src/chat/bubble/message_bubble.tsx', './bubble_look', 'src/chat/bubble/bubble_look.ts'],
  ])('%s: %s → %s', (from, spec, path) => {
    expect(resolveSpec(from, spec)).toBe(path);
  });
});

describe('the store rule', () => {
  const daos = 'DAOs are private to data/; use a repository of src/data/repos/';
  const store =
    'the store is private to data/ but for local_database.ts; use a repository of src/data/repos/';
  it.each([
    ['src/engine/private/moment_notice.ts', 'src/data/store/daos/moment_notification_dao.ts', daos],
    ['src/test/big_id_round_trip.test.ts', 'src/data/store/daos/chat_message_dao.ts', daos],
    ['src/app/app.ts', 'src/data/store/local_database.ts', null],
    ['src/app/app.ts', 'src/data/store/safe_database.ts', store],
    ['src/chat/private_chat/moments_hint.ts', 'src/data/store/schema.ts', store],
    ['src/chat/bubble/bubble_test_support.tsx', 'src/data/store/safe_database.ts', null],
    ['src/dev/chat_bench_fixture.tsx', 'src/data/store/chat_message_row.ts', null],
    ['src/data/repos/stickers.ts', 'src/data/store/daos/meme_dao.ts', null],
    ['src/chat/stickers/sticker_panel.tsx', 'src/data/repos/stickers.ts', null],
  ])('%s → %s', (from, to, why) => {
    expect(storeBreak(from, to)).toBe(why);
  });
});

describe('the alias rule', () => {
  it.each([
    ['src/chat/bubble/bubble_look.ts', '../../core/clock', 'src/core/clock.ts', '"@/core/clock"'],
    [
      'server/auth.ts',
      '../src/contract/api/app_headers',
      'src/contract/api/app_headers.ts',
      '"@/contract/api/app_headers"',
    ],
    ['src/chat/bubble/message_bubble.tsx', '../../account', 'src/account/index.ts', '"@/account"'],
    [
      'src/chat/bubble/message_bubble.tsx',
      '../private_chat/send_flow',
      'src/chat/private_chat/send_flow.ts',
      null,
    ],
    ['src/chat/bubble/message_bubble.tsx', '@/core/clock', 'src/core/clock.ts', null],
    ['server/chat/turns.ts', '../store', 'server/store.ts', null],
  ])('%s: %s', (from, spec, to, expected) => {
    const why = aliasBreak(from, spec, to);
    if (expected === null) expect(why).toBeNull();
    else expect(why).toContain(expected);
  });
});
