import { clock } from '@/core/clock';
import { apiSession, type ApiSession } from './session';
import { plainText, randomNonceText, signedParamMap } from '@/contract/api/sign_params';
import { signingSettings, type SigningSettings } from '@/contract/api/signing_settings';

/** The caller's body plus the signed common parameters; made anew for every attempt. */
export class SignedParams {
  params: Map<string, unknown> | null = null;

  /** Fresh "_t", "_nonce" and "_sign", the session's token, user id and visitor id. */
  static build(
    body: Readonly<Record<string, unknown>>,
    session: ApiSession = apiSession(),
    settings: SigningSettings = signingSettings,
  ): SignedParams {
    const signed = new SignedParams();
    signed.params = signedParamMap(
      body,
      {
        timeMs: Math.floor(clock.now()),
        accessToken: session.accessToken(),
        userId: session.userId(),
        visitorId: session.visitorId(),
        nonceText: randomNonceText(),
      },
      settings,
    );
    return signed;
  }

  static randomNonceText = randomNonceText;

  /** The map as a plain object, for the JSON body. */
  toBody(): Record<string, unknown> {
    return Object.fromEntries(this.built());
  }

  /** The map as a query text in map order; only the listed keys and "_token" are percent-encoded. */
  toQueryString(encodeKeys: readonly string[]): string {
    const encoded = new Set([...encodeKeys, '_token']);
    const parts: string[] = [];
    for (const [key, value] of this.built()) {
      const text = plainText(value);
      parts.push(`${key}=${encoded.has(key) ? encodeURIComponent(text) : text}`);
    }
    return parts.join('&');
  }

  private built(): Map<string, unknown> {
    if (!this.params) throw new Error('SignedParams used before build');
    return this.params;
  }
}
