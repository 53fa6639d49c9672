/*
 * Four thin POST wrappers over the `idCard` endpoints; each returns the envelope promise without
 * catching, so a rejection reaches the caller, as `RealNameFormState.submit` needs for its failure
 * toast.
 */
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** Posts the real-name record; the ID number goes only in its encoded form. */
export function updateIdCard(
  emergencyPhone: string,
  encodedIdNumber: string,
  name: string,
): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.idCard('update'), {
    name,
    idcard_num: encodedIdNumber,
    emergency_phone: emergencyPhone,
  });
}

export function updateEmergencyPhone(phone: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.idCard('emergency_update'), { emergency_phone: phone });
}

export function requestMinorCheck(): Promise<ApiEnvelope> {
  // The empty body means the request itself names no user or age.
  return apiPost(ApiEndpoints.idCard('minor_check'), {});
}

export function requestMinorSet(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.idCard('minor_set'), {});
}
