/**
 * Which links from the server the app hands to the platform. A link is data the centre's staff
 * typed: a javascript:, intent:, file: or data: address would run or read something on the
 * phone instead of opening a page, so only web pages pass — https anywhere, http only to the
 * development hosts that the network security config lets through in clear text.
 */
const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/** Whether a host name (without its port) is one of the development hosts reached over http. */
export const isDevelopmentHost = (host: string): boolean => DEVELOPMENT_HOSTS.has(host.toLowerCase());

// scheme "://" [userinfo "@"] host [":" port] — the parts the rule needs, without URL(), which
// Hermes implements only in part.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@\s]*@)?(\[[^\]\s]*\]|[^/?#:\s]+)(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;

/** The address as it may be opened, or null when the rule refuses it. */
export function allowedUrl(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const url = raw.trim();
  // Control characters and spaces inside an address are how a scheme gets smuggled past a check.
  // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
  if (url === '' || /[\u0000-\u0020\u007f-\u009f]/.test(url)) return null;
  const match = ADDRESS.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return url;
  if (scheme === 'http' && DEVELOPMENT_HOSTS.has(host)) return url;
  return null;
}
