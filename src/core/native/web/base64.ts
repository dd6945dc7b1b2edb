// Standard Base64 with padding, and nothing else: the form every simulation value travels in.
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Returns the standard, padded Base64 text of the bytes.
 * @example encodeBase64(new Uint8Array([251, 255])) // '+/8='
 */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Returns the bytes of a standard, padded Base64 text, or undefined when the text is anything
 * else (URL-safe letters, missing padding, white space).
 * @example decodeBase64('+/8=') // Uint8Array [251, 255]; decodeBase64('-_8') // undefined
 */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!base64Pattern.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
