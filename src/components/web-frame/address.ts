/** The address to show, or '' when it is not an http(s) address. */
export function webAddress(text: string): string {
  if (!text) return '';
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
