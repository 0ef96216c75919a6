import { isIPv4, isIPv6 } from 'node:net';

/**
 * The client a per-client limit counts: the remote IPv4 address, or the /64 network of an IPv6
 * address (one subscriber's usual allocation, so that rotating addresses within it does not
 * help). An IPv4 address written as IPv6 ("::ffff:1.2.3.4") counts as the IPv4 address.
 */
export function clientKey(address: string | undefined): string {
  const ip = (address ?? '').trim();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return `c4:${mapped[1]}`;
  if (isIPv4(ip)) return `c4:${ip}`;
  if (isIPv6(ip)) return `c6:${expandIPv6(ip).slice(0, 4).join(':')}`;
  return `c?:${ip.slice(0, 64)}`;
}

function expandIPv6(ip: string): string[] {
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const fill = ip.includes('::') ? Array(8 - left.length - right.length).fill('0') : [];
  return [...left, ...fill, ...right].map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''));
}
