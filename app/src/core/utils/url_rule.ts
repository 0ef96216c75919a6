/**
 * Which links from the server the app loads or hands to the platform. A link is data the centre's
 * staff typed: a javascript:, intent:, file: or data: address would run or read something on the
 * phone instead of opening a page. Inside the app (the embedded browser) only web pages load —
 * https anywhere, http only to the development hosts that the network security config lets
 * through in clear text. Outside it (`openableUrl`) the system's browser or meeting app opens
 * the link, so http anywhere and the meeting apps' own addresses pass as well.
 */
const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/** Whether a host name (without its port) is one of the development hosts reached over http. */
export const isDevelopmentHost = (host: string): boolean => DEVELOPMENT_HOSTS.has(host.toLowerCase());

// scheme "://" [userinfo "@"] host [":" port] — the parts the rule needs, without URL(), which
// Hermes implements only in part.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@\s]*@)?(\[[^\]\s]*\]|[^/?#:\s]+)(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;

// The meeting apps' own addresses (Zoom, Microsoft Teams, Webex, Skype), which their apps open
// straight into the meeting; their form after the scheme is the app's business.
const MEETING_SCHEMES = new Set(['zoommtg', 'zoomus', 'msteams', 'webex', 'wbx', 'skype']);
const SCHEME_AND_REST = /^([a-z][a-z0-9+.-]*):(\S+)$/i;

function cleaned(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const url = raw.trim();
  // Control characters and spaces inside an address are how a scheme gets smuggled past a check.
  // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
  if (url === '' || /[\u0000-\u0020\u007f-\u009f]/.test(url)) return null;
  return url;
}

/**
 * The address as it may be opened outside the app (the system's browser, the meeting app), or
 * null when the rule refuses it: a web page over https or http, or a meeting app's address.
 */
export function openableUrl(raw: string | null | undefined): string | null {
  const url = cleaned(raw);
  if (url === null) return null;
  const address = ADDRESS.exec(url);
  if (address) {
    const scheme = address[1].toLowerCase();
    if (scheme === 'https' || scheme === 'http') return url;
  }
  const other = SCHEME_AND_REST.exec(url);
  return other && MEETING_SCHEMES.has(other[1].toLowerCase()) ? url : null;
}

/** The address as the embedded browser may load it, or null when the rule refuses it. */
export function allowedUrl(raw: string | null | undefined): string | null {
  const url = cleaned(raw);
  if (url === null) return null;
  const match = ADDRESS.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return url;
  if (scheme === 'http' && DEVELOPMENT_HOSTS.has(host)) return url;
  return null;
}
