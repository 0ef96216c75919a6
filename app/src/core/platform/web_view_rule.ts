import { allowedUrl } from '../utils/url_rule';

/**
 * Whether the embedded browser may load an address: a web page under the app's one link rule
 * (https, or http to the development hosts), or the empty page. Any other scheme (javascript:,
 * intent:, file:, data:, a bare word) would run or read something on the phone instead.
 */
export function webViewMayLoad(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false;
  if (url.trim().toLowerCase() === 'about:blank') return true;
  return allowedUrl(url) !== null;
}
