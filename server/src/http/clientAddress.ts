import { BlockList, isIP } from 'node:net';

/** The eight groups of an IPv6 address, as numbers; undefined when it is not one. */
function ipv6Groups(written: string): number[] | undefined {
  // A dotted quad at the end stands for the last two groups.
  const address = written.replace(
    /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/,
    (...q: string[]) => {
      const [a, b, c, d] = q.slice(1, 5).map(Number);
      return `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
    },
  );
  const [head, tail, ...rest] = address.split('::');
  if (rest.length > 0) return undefined;
  const parse = (part: string | undefined) =>
    part ? part.split(':').map((group) => Number.parseInt(group, 16)) : [];
  const front = parse(head);
  const back = parse(tail);
  const missing = 8 - front.length - back.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const groups = [...front, ...Array<number>(tail === undefined ? 0 : missing).fill(0), ...back];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}

/**
 * The client a limit is kept for: an IPv4 address as it is (also when it arrives mapped into
 * IPv6), an IPv6 address by its /64, since one subscriber is usually given a whole /64.
 */
export function clientGroup(address: string | undefined): string {
  if (!address) return 'unknown';
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain);
  if (mapped) return mapped[1];
  if (isIP(plain) === 4) return plain;
  if (isIP(plain) !== 6) return plain;
  const groups = ipv6Groups(plain.toLowerCase());
  if (!groups) return plain;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The key every limit keeps a client under: its address, grouped as `clientGroup` does. */
export function clientKey(request: { ip: string | undefined }): string {
  return clientGroup(request.ip);
}

/**
 * The mailbox a per-e-mail limit is kept for: lower case, blanks around it dropped, and a
 * "+tag" of the local part dropped, since "same+1@…" and "same+2@…" reach the same inbox. For the
 * limit only: the address itself is kept and written to as it was given.
 */
export function limitMailbox(email: string): string {
  const address = email.trim().toLowerCase();
  const at = address.lastIndexOf('@');
  if (at < 1) return address;
  const local = address.slice(0, at);
  const plus = local.indexOf('+');
  return `${plus > 0 ? local.slice(0, plus) : local}${address.slice(at)}`;
}

/**
 * A test for membership of a list of addresses and ranges ("127.0.0.1", "10.0.0.0/8", "fd00::/8"),
 * as TRUST_PROXY names them. An IPv4 address mapped into IPv6 counts as the IPv4 one.
 */
export function addressIn(list: string[]): (address: string) => boolean {
  const known = new BlockList();
  for (const entry of list) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) known.addAddress(address, family);
    else known.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = address.replace(/%.*$/, '');
    const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain);
    if (mapped) return known.check(mapped[1], 'ipv4');
    const family = isIP(plain);
    return family !== 0 && known.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}
