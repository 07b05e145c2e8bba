import { isIPv6 } from 'node:net';

/**
 * The unit a client's code sends and checks are counted by. A mobile network
 * hands each phone a whole IPv6 /64, so counting single IPv6 addresses would
 * let one phone take a fresh address for every request; its /64 is counted
 * instead. IPv4 addresses, also when written as IPv6, count alone.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const bare = ip.split('%')[0];
  if (!isIPv6(bare)) return ip;
  const [head, tail] = bare.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  // A dotted IPv4 ending stands for two groups.
  const size = (groups: string[]) => groups.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const groups = tail === undefined ? h : [...h, ...Array(8 - size(h) - size(t)).fill('0'), ...t];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
