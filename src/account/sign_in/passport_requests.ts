import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** Signs in (registering a new number) with the code the SMS brought. */
export function loginWithCaptcha(captcha: string, phoneNumber: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.passport('login_with_captcha'), { phone_number: phoneNumber, captcha });
}

/** Asks for a sign-in code; `validateYd` is the captcha's token, null when no captcha ran. */
export function sendPhoneCaptcha(
  phoneNumber: string,
  validateYd: string | null = null,
): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.passport('phone_number_captcha_send'), {
    phone_number: phoneNumber,
    validate_yd: validateYd,
  });
}
