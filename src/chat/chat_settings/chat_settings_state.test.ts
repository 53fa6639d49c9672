/*
 * Checks what `ChatSettingsState` writes to the user settings and when. Each test opens a state on
 * fresh ports, drives it as the page would, and reads the result back from the same ports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toCharacterId } from '@/contract/records/ids';
import { testChatPorts, type TestChatPorts } from '@/test/chat_ports_test_support';
import { characterId, makeCharacter } from '@/test/private_chat_test_support';
import { ChatSettingsState } from './chat_settings_state';

describe('chat settings state', () => {
  let ports: TestChatPorts;
  beforeEach(() => {
    ports = testChatPorts();
  });
  const open = () => new ChatSettingsState(makeCharacter(), ports, () => undefined);
  const setting = () => ports.setting;

  it('shows a chat without an entry with its defaults and stores them when it closes', () => {
    const state = open();
    // `transfer_money` shows 1 although the state's fallback for an empty field is 0, so the value
    // comes from the default entry itself.
    expect(
      [
        'meme',
        'transfer_money',
        'proactive_frequency',
        'audio_msg_frequency',
        'moment_frequency',
        'time_sense',
      ].map((k) => state.valueFor(k as never)),
    ).toEqual([0, 1, 1, 1, 1, 1]);
    // Opening and reading must not add an entry; only `dispose`, through `store`, does.
    expect(setting().chat_settings).toEqual([]);
    state.dispose();
    expect(setting().chat_settings).toHaveLength(1);
    expect(setting().chat_settings[0]).toMatchObject({
      chat_id: characterId,
      transfer_money: 1,
      time_sense: 1,
    });
  });

  it('pins the chat, and unpinning another chat leaves the pin alone', () => {
    const state = open();
    state.setPinned(true);
    expect(setting().top_character_id).toBe(characterId);
    // Another chat takes the pin, so switching this one off must leave 77 in place. Only a pin
    // held by this chat is reset to 0.
    setting().top_character_id = toCharacterId(77n);
    state.setPinned(false);
    expect(setting().top_character_id).toBe(77n);
    setting().top_character_id = toCharacterId(characterId);
    state.setPinned(false);
    expect(setting().top_character_id).toBe(0n);
    // Each of the three `setPinned` calls saves, even the one that changed nothing.
    expect(ports.saves).toBe(3);
  });

  it('a chosen background serves every chat, is kept as given, and ends novel mode here', () => {
    const state = open();
    // Puts the chat's entry into the settings in memory, so that the next line has a stored entry
    // to change.
    state.setValue('meme', 1);
    setting().chatSettingFor(characterId).read_mode = 1;
    state.chatSetting.read_mode = 1;
    state.chooseBackground('[document]/temp/chat_bg_5.jpg');
    expect(setting().chat_bg).toBe('[document]/temp/chat_bg_5.jpg');
    expect(setting().chatSettingFor(characterId)).toMatchObject({ read_mode: 0, meme: 1 });
  });
});
