import { isIPv4, isIPv6 } from 'node:net';

// Who a client address stands for when requests are counted per address.

/** The eight 16-bit groups of an IPv6 address, an IPv4 tail ("::ffff:10.0.0.1") read as the last two. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const fill = rest === undefined ? [] : new Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((group) => parseInt(group, 16));
}

/**
 * The client behind an address: an IPv4 address is one client; an IPv6 site is handed a whole /64, any
 * address of which one device may take, so the /64 is one client; every loopback address is this machine.
 */
export function clientOf(address: string): string {
  const bare = address.replace(/%.*$/, '');
  let v4 = isIPv4(bare) ? bare : undefined;
  if (!v4 && isIPv6(bare)) {
    const groups = ipv6Groups(bare);
    if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
      v4 = [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
    } else if (groups.every((g, i) => g === (i === 7 ? 1 : 0))) {
      return 'loopback';
    } else {
      return `${groups
        .slice(0, 4)
        .map((g) => g.toString(16))
        .join(':')}::/64`;
    }
  }
  if (!v4) return address;
  return v4.startsWith('127.') ? 'loopback' : v4;
}
