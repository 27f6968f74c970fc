import ipaddr from "ipaddr.js";

/** Leading bits of an IPv6 address that one client counts as by default: a host's own network. */
export const DEFAULT_IPV6_PREFIX = 64;

/**
 * What the per-address limits and caps count a client address as. An IPv4 address (also one
 * written IPv4-mapped, "::ffff:203.0.113.7") is itself; an IPv6 address is its network of the
 * first `ipv6Prefix` bits ("2001:db8:1:2::/64"), since a single IPv6 host is given a whole /64
 * and may send from any address in it. Anything else is kept as it is.
 */
export function addressKey(address: string, ipv6Prefix = DEFAULT_IPV6_PREFIX): string {
  if (!address.includes(":")) return address;
  const ip = parsed(address);
  if (ip === null) return address;
  if (ip.kind() === "ipv4") return ip.toString();
  return `${masked(ip.toByteArray(), ipv6Prefix)}/${ipv6Prefix}`;
}

/** The share of the address space the hashing queue lets one network have: an IPv4 /24, an IPv6 /48. */
const GROUP_PREFIX = { ipv4: 24, ipv6: 48 };

/**
 * The wider network of a client address (as `addressKey` wrote it): the IPv4 /24 or the IPv6
 * /48 around it. A host or a provider with many addresses has them in one such block.
 */
export function addressGroup(key: string): string {
  const ip = parsed(key.replace(/\/\d+$/, ""));
  if (ip === null) return key;
  const bits = GROUP_PREFIX[ip.kind()];
  return `${masked(ip.toByteArray(), bits)}/${bits}`;
}

function parsed(address: string): ipaddr.IPv4 | ipaddr.IPv6 | null {
  if (!ipaddr.isValid(address)) return null;
  const ip = ipaddr.parse(address);
  return ip.kind() === "ipv6" && (ip as ipaddr.IPv6).isIPv4MappedAddress()
    ? (ip as ipaddr.IPv6).toIPv4Address()
    : ip;
}

/** The address of these bytes with all but the first `bits` bits cleared, as text. */
function masked(bytes: number[], bits: number): string {
  const kept = bytes.map((byte, i) => {
    const left = bits - i * 8;
    return left >= 8 ? byte : left <= 0 ? 0 : byte & (0xff << (8 - left));
  });
  return ipaddr.fromByteArray(kept).toString();
}
