import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ClientConfig } from '@/contract/client_config';
import { decodeWithAppCodec } from '@/contract/codec/app_codec';
import { birthDateFromIdNumber, isValidIdCardNumber, isValidPhoneNumber } from '@/contract/id_card_number';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { IdCards, maskIdNumber } from '../id_cards';
import { minorMarkOf } from '../minors';
import { profileTextRefusal } from '../profile_text_rules';

const nameRule = { label: '姓名', maxLength: 30, required: true };
// Letters of any script with their marks, and what joins the parts of a name: a space, the
// middle dot of transcribed names, a full stop or a hyphen. No digits, symbols or markup.
const nameCharacters = /^[\p{L}\p{M} ·•.．-]+$/u;
const ageQuestion = '开始聊天之前，请告诉我们您的年龄，以便为您提供适合您年龄段的服务。';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value.trim() : null);

/** The ID number as it travels: only in the app codec's form. Null when it is not that. */
function decodedIdNumber(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return decodeWithAppCodec(value).trim().toUpperCase();
  } catch {
    return null;
  }
}

/**
 * The identity-card group. The ID number is read, checked for the birth date and dropped: it
 * is kept only masked and appears in no reply, log line or error message.
 */
export function registerIdCardRoutes(
  api: FastifyInstance,
  services: AccountServices,
  clientConfig: () => ClientConfig,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  const cards = new IdCards(db);
  const nowSeconds = () => Math.floor(services.now() / 1000);
  const record = (userId: bigint) => ok(services.accounts.idCardMap(userId));
  const locked = () => fail(Codes.identityLocked, '您的身份信息已确认，无法自行修改');
  /** A saved real-name record, or minors mode set, fixes the identity. */
  const isVerified = (card: Record<string, unknown> | null) =>
    card !== null && (card.name !== null || card.is_minor !== null);

  api.post(`/${ApiPaths.idCard.update}`, guard, async (request) => {
    const body = bodyOf(request);
    const userId = userOf(request);
    if (isVerified(services.accounts.idCardMap(userId))) return locked();
    const name = textOf(body.name);
    if (!name) return fail(Codes.badInput, '请输入姓名');
    if ([...name].length > nameRule.maxLength) return fail(Codes.badInput, '姓名过长');
    const refusal = await profileTextRefusal(name, nameRule);
    if (refusal) return fail(Codes.badInput, refusal);
    if (!nameCharacters.test(name)) return fail(Codes.badInput, '姓名只能由文字、空格、“·”“.”或“-”组成');
    const id = decodedIdNumber(body.idcard_num);
    if (id === null || !isValidIdCardNumber(id)) return fail(Codes.badInput, '请输入有效的身份证号');
    const phone = textOf(body.emergency_phone ?? '');
    if (phone === null || (phone !== '' && !isValidPhoneNumber(phone))) {
      return fail(Codes.badInput, '请输入有效的紧急联系人手机号');
    }
    const stored = services.accounts.idCardMap(userId)?.emergency_phone;
    if (clientConfig().check_emergency && phone === '' && !stored) {
      return fail(Codes.badInput, '请输入有效的紧急联系人手机号');
    }
    const birth = birthDateFromIdNumber(id);
    const saved = cards.saveVerified(
      userId,
      {
        name,
        maskedNumber: maskIdNumber(id),
        birthday: String(birth),
        isMinor: minorMarkOf(birth, services.now()),
        emergencyPhone: phone,
      },
      nowSeconds(),
    );
    return saved ? record(userId) : locked();
  });

  api.post(`/${ApiPaths.idCard.emergency_update}`, guard, async (request) => {
    const userId = userOf(request);
    const phone = textOf(bodyOf(request).emergency_phone);
    if (!phone) return fail(Codes.badInput, '请输入紧急联系人手机号');
    if (!isValidPhoneNumber(phone)) return fail(Codes.badInput, '请输入有效的手机号');
    cards.saveEmergencyPhone(userId, phone, nowSeconds());
    return record(userId);
  });

  api.post(`/${ApiPaths.idCard.minor_set}`, guard, async (request) => {
    const userId = userOf(request);
    cards.setMinor(userId, nowSeconds());
    return record(userId);
  });

  // Asked only while the age is undecided.
  api.post(`/${ApiPaths.idCard.minor_check}`, guard, async (request) => {
    const mark = services.accounts.idCardMap(userOf(request))?.is_minor;
    return ok({ need_confirm: mark === null || mark === undefined ? 1 : 0, text: ageQuestion });
  });
}
