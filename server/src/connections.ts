import { BlockList, isIPv6, type Socket } from 'node:net';
import type { Server } from 'node:http';
import { addressKey } from './otp/address';
import type { Settings } from './settings';

/**
 * Caps the connections one client address may hold open at once, so that a few clients
 * cannot take every file descriptor of the process. A connection over the cap is closed as
 * it arrives. A trusted proxy carries many clients on its connections, so it is not capped
 * here (the proxy limits its own clients).
 */
export function capConnections(server: Server, settings: Settings): void {
  const cap = settings.capacity.connectionsPerAddress;
  const trusted = trustedPeers(settings);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (trusted(peer)) return;
    const key = addressKey(peer);
    const n = (open.get(key) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/**
 * What the start-up log says of a hop count: with one, whatever connects is taken for the
 * proxy, its X-Forwarded-For believed and its connections not capped, which holds only if
 * nothing can reach the backend except through that proxy.
 */
export function trustNote(settings: Settings): string | undefined {
  const hops = settings.trustProxyHops;
  if (hops === 0) return undefined;
  return (
    `TRUST_PROXY=${hops} counts proxies: every peer is taken for one, so the per-address ` +
    'limits go by X-Forwarded-For. This is sound only behind a proxy the backend can be ' +
    'reached through and no other way; otherwise list the proxy addresses instead.'
  );
}

function trustedPeers(settings: Settings): (peer: string) => boolean {
  // Counted hops: whatever connects is the nearest proxy.
  if (settings.trustProxyHops > 0) return () => true;
  if (settings.trustProxy.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of settings.trustProxy) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (peer) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(peer);
    if (mapped) return list.check(mapped[1], 'ipv4');
    return list.check(peer, isIPv6(peer) ? 'ipv6' : 'ipv4');
  };
}
