import { apiPost, type ApiEnvelope } from '../api/api_post';
import { fetchCharacterInfo } from '../api/character_api';
import { ApiEndpoints } from '../api/endpoints';
import { ZuGroup, type ZuGroupChar } from '../records/group';
import { CharacterRecord } from '@/contract/records/character';

/** Standard base64, built in slices so a large picture does not overflow the argument list. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The fields a group update may send; only the given ones go out. */
export interface GroupChanges {
  name?: string;
  avatar?: string;
  story?: string;
  user_mask?: string;
  reply_frequency?: number;
  action_desc?: number;
  plot?: number;
  characters?: readonly ZuGroupChar[];
}

// The update body's keys after "id", in the order the server reads them.
const changeKeys = [
  'name',
  'avatar',
  'story',
  'user_mask',
  'reply_frequency',
  'action_desc',
  'plot',
  'characters',
] as const;

/** Object-store folders of group pictures. */
export const groupImageFolders = { avatar: 'zu/group_avatar', memberAvatar: 'zu/group_char_avatar' } as const;

/** The user's group chats on the server; the requests let a thrown failure pass to the caller. */
export const GroupRepository = {
  /** A new group named "群聊" with these members; the reply envelope (data: the group map). */
  create(avatar: string | null, characters: readonly ZuGroupChar[]): Promise<ApiEnvelope> {
    return apiPost(ApiEndpoints.group('create'), {
      name: '群聊',
      intro: null,
      avatar,
      story: null,
      user_mask: null,
      characters: characters.map((m) => m.toJson()),
      public: null,
    });
  },

  /** Sends "id" and the given changes; the reply envelope, which callers need not read. */
  update(id: bigint, changes: GroupChanges): Promise<ApiEnvelope> {
    const body: Record<string, unknown> = { id };
    for (const key of changeKeys) {
      const value = changes[key];
      if (value === undefined) continue;
      body[key] = key === 'characters' ? (value as readonly ZuGroupChar[]).map((m) => m.toJson()) : value;
    }
    return apiPost(ApiEndpoints.group('update'), body);
  },

  /** The group's info; the reply envelope (code 1000 with the group map). */
  info(id: bigint): Promise<ApiEnvelope> {
    return apiPost(ApiEndpoints.group('info'), { id });
  },

  /** The group read from an info reply, or null when the reply carries none; a missing group throws. */
  async find(id: bigint): Promise<ZuGroup | null> {
    const reply = await GroupRepository.info(id);
    return reply.code === 1000 && reply.data ? ZuGroup.fromJson(reply.data) : null;
  },

  /** The user's characters of these ids ("info" with "ids"), by id; any other reply gives none. */
  async charactersById(ids: readonly bigint[]): Promise<Map<bigint, CharacterRecord>> {
    const reply = await fetchCharacterInfo({ ids: [...ids] });
    const found = new Map<bigint, CharacterRecord>();
    if (reply.code !== 1000 || !Array.isArray(reply.data)) return found;
    for (const map of reply.data) {
      const character = CharacterRecord.fromJson(map);
      found.set(character.id, character);
    }
    return found;
  },

  delete(id: bigint): Promise<ApiEnvelope> {
    return apiPost(ApiEndpoints.group('delete'), { id });
  },

  /** Asks the server to forget the group's conversation and memories; the local messages stay. */
  clearConversation(id: bigint): Promise<ApiEnvelope> {
    return apiPost(ApiEndpoints.chat('conversation_clear'), { character_id: null, group_id: id });
  },

  /** Uploads a picture (JPEG or PNG bytes) into a folder; its image reference, or null. */
  async uploadImage(bytes: Uint8Array, folder: string): Promise<string | null> {
    const reply = await apiPost(ApiEndpoints.group('avatar_upload'), { image: toBase64(bytes), folder });
    const url = (reply.data as { url?: unknown } | null | undefined)?.url;
    return reply.code === 1000 && typeof url === 'string' ? url : null;
  },
};

/** Puts a saved group in the place of the list's entry with its id; a group not listed is not added. */
export function replaceGroup(list: ZuGroup[], group: ZuGroup): void {
  const index = list.findIndex((g) => g.id === group.id);
  if (index >= 0) list[index] = group;
}

/** A newly created group goes to the front of the list. */
export function insertNewGroup(list: ZuGroup[], group: ZuGroup): void {
  list.unshift(group);
}
