import type { Moment } from '@/data/repos/moment';
import type { MomentRepository } from '@/data/repos/moment_repository';
import { postUserMoment } from '../moment_tasks';
import type { MomentsPorts } from '../ports';
import type { MomentsStore } from '../page_ports';

/** The store answers a write it could not make with null; the pages take that as a failure. */
function stored<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`the ${what} was not stored`);
  return value;
}

/**
 * The pages' store over the moments store; a new post goes through the poster's ports, which
 * queue the characters' reactions to it.
 */
export function pageStoreOver(
  poster: () => MomentsPorts,
  author: () => { nickname: string; avatar: string },
): MomentsStore {
  const store = (): MomentRepository => poster().momentStore();
  return {
    loadCharacterMoments: (id, offset) => store().loadCharacterMoments(id, offset),
    loadUserMoments: (id, offset) => store().loadUserMoments(id, offset),
    loadMomentDetail: (id) => store().loadMomentDetail(id),
    addComment: async (authorId, authorType, content, momentId, options) =>
      stored(await store().addComment(authorId, authorType, content, momentId, options), 'comment'),
    toggleLike: (momentId) => store().toggleLike(momentId),
    editMoment: (id, content) => store().editMoment(id, content),
    deleteMoment: (id) => store().deleteMoment(id),
    editComment: (id, content) => store().editComment(id, content),
    deleteComment: (id) => store().deleteComment(id),
    postUserMoment: async (content, images): Promise<Moment> =>
      stored(await postUserMoment(poster(), { content, images }, author()), 'moment'),
  };
}
