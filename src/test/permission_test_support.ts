/*
 * Requests write their scripted answer into the same table that status reads use, so a later read
 * sees the outcome.
 */
import type { PermissionStatus, PermissionsAdapter, PlatformPermission } from '@/platform/permissions';

/** A permissions platform that answers from a table and records what it was asked. */
export function scriptedPermissions(
  status: Partial<Record<PlatformPermission, PermissionStatus>>,
  answers: Partial<Record<PlatformPermission, PermissionStatus | null>> = {},
) {
  // Requests and settings openings in call order; status reads leave no entry.
  const calls: string[] = [];
  const adapter: PermissionsAdapter = {
    async status(permission) {
      return status[permission] ?? 'denied';
    },
    async request(permission) {
      calls.push(`request ${permission}`);
      const answer = answers[permission] ?? null;
      // Changes the caller's own `status` object; a null or missing answer leaves it as it was.
      if (answer) status[permission] = answer;
      return answer;
    },
    async openAppSettings() {
      calls.push('open settings');
      return true;
    },
  };
  return { adapter, calls };
}
