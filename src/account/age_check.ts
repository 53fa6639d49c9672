import { App } from '../app/app';
import { apiPost } from '../data/api/api_post';
import { ApiEndpoints } from '../data/api/endpoints';
import { isJsonMap } from '../data/records/convert';
import type { RouteContextValue } from '../ui_kit/navigation/route_context';
import { showAgeDialog } from './age_dialog';

/** What the chat screens need of the age check until the account screens bring the full one. */
export interface AgeCheckApi {
  /** true an adult, false a minor (minors mode set on the server), null the question was closed. */
  confirmAge(context?: RouteContextValue | null): Promise<boolean | null>;
}

/**
 * The age question. An adult answer stands as given here: checking it against the real name
 * comes with the real-name form. An under-18 answer sets minors mode on the server; its
 * failure reaches the caller.
 */
async function confirmAge(context: RouteContextValue | null = null): Promise<boolean | null> {
  const answer = await showAgeDialog(context);
  if (answer === null) return null;
  if (answer) return true;
  const reply = await apiPost(ApiEndpoints.idCard('minor_set'), {});
  if (isJsonMap(reply.data)) await App.userState.applyRecords({ realName: reply.data });
  return false;
}

/** Replaceable, so tests and the account screens can put their own in. */
export const AgeCheck: AgeCheckApi = { confirmAge };
