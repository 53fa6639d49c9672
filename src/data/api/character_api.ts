import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** The values of an add or update body, in the order the server reads them. */
export interface CharacterValues {
  name: string;
  setting: string;
  avatar: string;
  gender: string;
  intro: string;
  speak_style: string;
  voice_id: string | null;
  language: string | null;
  relation: string;
  call_me: string;
  user_setting: string;
  action_desc: number;
  max_reply_count: number;
}

function body(values: CharacterValues): Record<string, unknown> {
  return {
    name: values.name,
    setting: values.setting,
    avatar: values.avatar,
    gender: values.gender,
    intro: values.intro,
    speak_style: values.speak_style,
    voice_id: values.voice_id,
    language: values.language,
    relation: values.relation,
    call_me: values.call_me,
    user_setting: values.user_setting,
    action_desc: values.action_desc,
    max_reply_count: values.max_reply_count,
    extra_data: null,
    public: 0,
  };
}

/** One character (with an id) or several (with ids). */
export function fetchCharacterInfo({ id, ids }: { id?: bigint; ids?: bigint[] }): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('info'), { id: id ?? null, ids: ids ?? null });
}

export function addCharacter(values: CharacterValues): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('add'), body(values));
}

export function updateCharacter(id: bigint, values: CharacterValues): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('update'), { id, ...body(values) });
}

/** A page of the plaza, 20 a page. */
export function fetchPublicCharacters(page: number): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('public_list'), { page_no: page, per_page: 20 });
}

/** The user's own copy of a public character. */
export function cloneCharacter(id: bigint): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('clone'), { id });
}

export function updateCharacterMemory(
  coreMemory: string | null,
  id: bigint,
  summaryRounds: number,
): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('memory_update'), {
    id,
    summary_rounds: summaryRounds,
    core_memory: coreMemory,
  });
}

/** The user's custom voices. */
export function requestTimbreList(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.audio('timbre_list'), {});
}

/** Renames one of the user's custom voices. */
export function requestTimbreUpdate(id: number, name: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.audio('timbre_update'), { id, name });
}

/** Deletes one of the user's custom voices. */
export function requestTimbreDelete(id: number): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.audio('timbre_delete'), { id });
}
