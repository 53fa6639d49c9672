import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/**
 * Saves nickname, gender and signature of the signed-in user. The body always carries all
 * ten keys; those this app does not edit go with no value.
 */
export function updateProfile(
  gender: number,
  nickname: string,
  intro: string | null = null,
): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.user('profile_update'), {
    uid: null,
    nickname,
    gender,
    intro,
    grade: null,
    birthday: null,
    stars: null,
    character: null,
    cover: null,
    pet: null,
  });
}

/** Saves the avatar: a stored image reference ("[cloud]…") or an uploaded picture's address. */
export function updateAvatar(avatar: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.user('avatar_update'), { avatar });
}
