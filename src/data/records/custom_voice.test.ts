/*
 * Checks that a cloned voice keeps its keys and 64-bit user id, rejects values of the wrong type,
 * and is picked out of a server reply only when the reply succeeded.
 */
import { describe, expect, it } from 'vitest';
import { CustomVoice, customVoicesOf } from './custom_voice';

/**
 * `user_id` is 2^53 + 1, the first integer a double cannot hold.
 */
const map = {
  id: 3,
  user_id: 9007199254740993n,
  name: '我的声音',
  voice_id: 'custom_3',
  img: null,
  intro: '温柔',
  api_name: 'espeak-ng',
  public: 0,
  status: 1,
  create_time: 1_700_000_000,
};

describe('CustomVoice', () => {
  it('reads and writes its keys in order', () => {
    const voice = CustomVoice.fromMap(map);
    expect(voice.user_id).toBe(9007199254740993n);
    expect(Object.keys(voice.toMap())).toEqual(Object.keys(map));
    expect(voice.toMap()).toEqual(map);
  });

  // Text is refused even for `user_id`, though other records accept ids as text.
  it.each([
    ['voice_id missing', { voice_id: undefined }],
    ['id as text', { id: '3' }],
    ['user_id as text', { user_id: '9' }],
    ['name as a number', { name: 5 }],
    ['create_time missing', { create_time: undefined }],
  ])('fails with a type error for %s', (_, change) => {
    expect(() => CustomVoice.fromMap({ ...map, ...change })).toThrow(TypeError);
  });

  it('lists the map elements of a reply and skips the others', () => {
    const voices = customVoicesOf({ code: 1000, data: [map, 'x', null, [1], { ...map, id: 4 }] });
    expect(voices.map((v) => v.id)).toEqual([3, 4]);
    // A code other than 1000 yields no voices, even with valid data.
    expect(customVoicesOf({ code: 40001, data: [map] })).toEqual([]);
  });
});
