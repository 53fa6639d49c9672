import { ApiPaths, type ApiGroup } from '@/contract/api/endpoint_paths';
import { ServerUrls } from './server_urls';

/** Looks up a key of one group: the full address, or undefined for a key the group lacks. */
export type EndpointLookup = (key: string) => string | undefined;

function baseOf(group: ApiGroup, key: string): string {
  return group === 'client' && key === 'notice_system' ? ServerUrls.noticeApiBase : ServerUrls.apiBase;
}

/** A group's table, built on first use and again only when the server addresses change. */
function table(group: ApiGroup): EndpointLookup {
  let built: Map<string, string> | null = null;
  let builtFor = '';
  return (key) => {
    const bases = `${ServerUrls.apiBase}\n${ServerUrls.noticeApiBase}`;
    if (!built || builtFor !== bases) {
      built = new Map(Object.entries(ApiPaths[group]).map(([k, path]) => [k, baseOf(group, k) + path]));
      builtFor = bases;
    }
    return built.get(key);
  };
}

export const ApiEndpoints = Object.fromEntries(
  (Object.keys(ApiPaths) as ApiGroup[]).map((group) => [group, table(group)]),
) as Record<ApiGroup, EndpointLookup>;
