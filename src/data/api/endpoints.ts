import { ServerUrls } from './server_urls';

/** Endpoint tables: one map per API group, from key to full address, built on first use. */
function group(paths: Record<string, string>, base: () => string = () => ServerUrls.apiBase) {
  let table: Map<string, string> | null = null;
  return (key: string): string | undefined => {
    table ??= new Map(Object.entries(paths).map(([k, p]) => [k, base() + p]));
    return table.get(key);
  };
}

export const ApiEndpoints = {
  client: group({
    notice_info: 'service/client/notice/info',
    notice_msgs_sync: 'service/client/notice/msgs/sync',
    upgrade_info: 'service/client/upgrade/info',
    cfg: 'service/client/cfg',
  }),
};
