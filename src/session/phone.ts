/** Eleven digits, the first 1 and the second 3 to 9; blanks are not trimmed. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE_PATTERN.test(text);
}
