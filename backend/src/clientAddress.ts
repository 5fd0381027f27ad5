// The address a client's attempts are counted under. An IPv6 client holds a whole /64 (one home
// network, one phone's carrier prefix), so it is counted by that prefix: otherwise each new address
// of its network would come with a fresh allowance. An IPv4 address mapped into IPv6 is the IPv4 one.
import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';

export function addressKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const prefix = new ipaddr.IPv6([...v6.parts.slice(0, 4), 0, 0, 0, 0]);
  return `${prefix.toNormalizedString()}/64`;
}

/** The key of the request's client, as the trusted proxies (if any) name it. */
export function clientOf(request: FastifyRequest): string {
  return addressKey(request.ip);
}
