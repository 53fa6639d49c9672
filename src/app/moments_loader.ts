// The moments' poster and reactions load when first needed (a signed-in home, a due reaction), not
// with start-up's script: a cold start has no user and no due reaction.
type Moments = typeof import('@/moments');

let loaded: Moments | null = null;

export async function loadMoments(): Promise<Moments> {
  loaded ??= await import('@/moments');
  return loaded;
}

/** The mounted poster; none while the moments have not loaded, as nothing can have mounted it. */
export const mountedMomentPoster = () => loaded?.momentPosterKey.current ?? null;
