import type { ApiEnvelope } from '@/data/api/api_post';
import { isJsonMap } from '@/contract/records/convert';
import type { UserState } from '@/data/sign_in/user_state';

/** The text a failed request shows after "验证失败: " or "更新失败: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Only the server's reply changes the record on the phone. */
export function keepRecordOf(reply: ApiEnvelope, userState: UserState): void {
  if (isJsonMap(reply.data)) void userState.applyRecords({ realName: reply.data });
}
