/**
 * Who a client is, for the limits that are kept per client: the socket's own address, or behind
 * a trusted proxy the address that proxy forwarded. Only the proxies named in `trustProxy`
 * (addresses or CIDR ranges) are believed; a forwarding header from anyone else is ignored, so a
 * client cannot pick another address to dodge its limits. Also holds the per-address connection
 * cap: one address cannot take the server's whole connection cap.
 */
import { BlockList, isIP, type Server, type Socket } from 'node:net';

/** A matcher of the trusted proxies' addresses; an empty list trusts none. */
export function trustedProxies(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const raw of entries) {
    const entry = raw.trim();
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address);
    if (family === 0) throw new RangeError(`trustProxy: not an address or CIDR range: "${raw}"`);
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else {
      const bits = Number(prefix);
      if (!/^\d{1,3}$/.test(prefix) || bits > (family === 6 ? 128 : 32))
        throw new RangeError(`trustProxy: not a CIDR prefix: "${raw}"`);
      list.addSubnet(address, bits, type);
    }
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones. A trusted
 * proxy speaks for many clients, so its connections count only against the server's whole cap.
 */
export function limitConnectionsPerAddress(
  server: Server,
  perAddress: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
