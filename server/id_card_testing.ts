// Test helpers for the real-name record: valid ID numbers and an account that may chat at once.
import { encodeWithAppCodec } from '@/contract/codec/app_codec';
import { idCheckChar } from '@/contract/id_card_number';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { SignedInReply, TestServer } from './testing';

/** A checksum-valid ID number born on `birth` (yyyymmdd). */
export function idNumberBornOn(birth: string | number, serial = '042', region = '110105'): string {
  const first17 = region + String(birth) + serial;
  return first17 + idCheckChar(first17);
}

/**
 * Verifies a signed-in account as an adult with an emergency contact, so the chat gate lets
 * it through without the age question.
 */
export async function presetAdultRecord(server: TestServer, account: SignedInReply): Promise<void> {
  const reply = await server.signedPost(
    ApiPaths.idCard.update,
    {
      name: '测试用户',
      idcard_num: encodeWithAppCodec(idNumberBornOn(19900101)),
      emergency_phone: '13800000000',
    },
    { accessToken: account.token.access_token, userId: account.userinfo.id },
  );
  if (reply.body.code !== 1000) throw new Error(`real-name record refused: ${String(reply.body.msg)}`);
}
