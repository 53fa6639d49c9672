import { AppBase64Codec, FormatError } from './app_base64_codec';
import { LengthKeyedTransform, buildAppAlphabet, lengthKey } from './app_codec_key';

let codec: AppBase64Codec | undefined;
let transform: LengthKeyedTransform | undefined;

/** The app's base-64 layer, built on first use. */
export function appBase64Codec(): AppBase64Codec {
  return (codec ??= new AppBase64Codec(buildAppAlphabet(), '.'));
}

function appTransform(): LengthKeyedTransform {
  return (transform ??= new LengthKeyedTransform(appBase64Codec().alphabet));
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** UTF-8, app base-64, then the length-keyed transform. */
export function encodeWithAppCodec(text: string): string {
  if (text === '') return '';
  const base64 = appBase64Codec().encode(new TextEncoder().encode(text));
  return appTransform().apply(base64, lengthKey(base64));
}

/** Inverse of `encodeWithAppCodec`; throws `FormatError` for malformed input or invalid UTF-8. */
export function decodeWithAppCodec(text: string): string {
  if (text === '') return '';
  const base64 = appTransform().invert(text, lengthKey(text));
  const bytes = appBase64Codec().decode(base64);
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new FormatError('无效的 UTF-8 数据');
  }
}
