// Where the server may post a push. A push endpoint is an address a signed-in
// person hands in, and the server later posts to it on its own: unchecked,
// anyone could have the server call into its operator's own network (an
// admin page on 10.0.0.1, a cloud metadata service on 169.254.169.254). So an
// endpoint is taken only when it is https and its host is, or resolves only
// to, public unicast addresses; this is checked at registration, again right
// before each push, and the push's socket itself connects only through a
// lookup that refuses anything else (DNS can answer differently between the
// check and the connection).
import { lookup as dnsLookup, promises as dns, type LookupAddress, type LookupAllOptions, type LookupOneOptions } from 'node:dns';
import { isIP, isIPv4, isIPv6, type LookupFunction } from 'node:net';

// ---------------------------------------------------------------------------
// Addresses

/** The ranges of IPv4 that are not the public internet's unicast addresses. */
const IPV4_NOT_PUBLIC: readonly [string, number][] = [
  ['0.0.0.0', 8], // "this network", the unspecified address
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // shared (carrier-grade NAT)
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local (cloud metadata services live here)
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relays
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, and the broadcast address
];

function ipv4Value(text: string): number {
  return text.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

function inIpv4Range(value: number, [base, bits]: [string, number]): boolean {
  const size = 2 ** (32 - bits);
  return Math.floor(value / size) === Math.floor(ipv4Value(base) / size);
}

/** The 16 bytes of an IPv6 address (which `isIPv6` has already accepted), zone id dropped. */
function ipv6Bytes(text: string): number[] {
  // An IPv4 address written at the end (::ffff:127.0.0.1) stands for the last two groups.
  const hex = (text.split('%')[0] as string).replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
    `${((Number(a) << 8) | Number(b)).toString(16)}:${((Number(c) << 8) | Number(d)).toString(16)}`,
  );
  const [head = '', tail] = hex.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  return all.flatMap((group) => [group >> 8, group & 0xff]);
}

/**
 * Whether an address (IPv4 or IPv6 text) is a public unicast one: not
 * loopback, private, shared, link-local, unique-local, multicast, reserved,
 * documentation or unspecified. An IPv4 address written as IPv6
 * (::ffff:10.0.0.1) is judged as the IPv4 address it stands for.
 */
export function isPublicAddress(address: string): boolean {
  if (isIPv4(address)) {
    const value = ipv4Value(address);
    return !IPV4_NOT_PUBLIC.some((range) => inIpv4Range(value, range));
  }
  if (!isIPv6(address)) return false;
  const bytes = ipv6Bytes(address);
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 0xff && bytes[11] === 0xff;
  if (mapped) return isPublicAddress(bytes.slice(12).join('.'));
  const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes;
  // Only the global unicast block (2000::/3) reaches the public internet; of it,
  const globalUnicast = (b0 & 0xe0) === 0x20;
  // not the protocol assignments (2001::/23, Teredo among them), documentation (2001:db8::/32, 3fff::/20) or 6to4 (2002::/16).
  const special =
    (b0 === 0x20 && b1 === 0x01 && b2 < 0x02) ||
    (b0 === 0x20 && b1 === 0x01 && b2 === 0x0d && b3 === 0xb8) ||
    (b0 === 0x3f && b1 === 0xff && (b2 & 0xf0) === 0x00) ||
    (b0 === 0x20 && b1 === 0x02);
  return globalUnicast && !special;
}

// ---------------------------------------------------------------------------
// Endpoints

/** Why an endpoint is refused: not an https address, a host that is (or resolves to) no public address, or a host that does not resolve. */
export type EndpointProblem = 'not_https' | 'not_public' | 'unresolved';

/** Answers every address a host name resolves to. */
export type HostResolver = (host: string) => Promise<string[]>;

const systemResolver: HostResolver = async (host) => (await dns.lookup(host, { all: true, verbatim: true })).map((entry) => entry.address);

/** A push's socket connected, or was about to connect, to an address that is not public. */
export class EndpointNotPublicError extends Error {
  readonly code = 'PUSH_ENDPOINT_NOT_PUBLIC';
  constructor(host: string) {
    super(`The push service's host ${host} resolves to an address that is not public.`);
  }
}

export interface PushEndpointCheck {
  /** Why the server may not post to this endpoint now, or null when it may (resolves its host afresh). */
  problem(endpoint: string): Promise<EndpointProblem | null>;
  /** The lookup of the pushes' sockets: it answers public addresses only and fails with EndpointNotPublicError otherwise. */
  readonly lookup: LookupFunction;
}

export interface PushEndpointCheckOptions {
  resolve?: HostResolver;
  /** Which addresses may be posted to (tests widen it to their receiver on 127.0.0.1). */
  allowAddress?: (address: string) => boolean;
}

export function pushEndpointCheck(options: PushEndpointCheckOptions = {}): PushEndpointCheck {
  const resolve = options.resolve ?? systemResolver;
  const allowAddress = options.allowAddress ?? isPublicAddress;

  const problem = async (endpoint: string): Promise<EndpointProblem | null> => {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return 'not_https';
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return 'not_https';
    // The address parser has already read numeric and bracketed forms (https://2130706433/, [::1]) as the addresses they are.
    const host = url.hostname.replace(/^\[|\]$/g, '');
    if (isIP(host) !== 0) return allowAddress(host) ? null : 'not_public';
    let addresses: string[];
    try {
      addresses = await resolve(host);
    } catch {
      return 'unresolved';
    }
    if (addresses.length === 0) return 'unresolved';
    // One private answer is enough to refuse: the socket might take that one.
    return addresses.every(allowAddress) ? null : 'not_public';
  };

  const lookup = ((host: string, lookupOptions: LookupOneOptions | LookupAllOptions, callback: (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void) => {
    dnsLookup(host, { ...lookupOptions, all: true }, (error, entries) => {
      if (error) return callback(error, '', 0);
      if (entries.length === 0 || !entries.every((entry) => allowAddress(entry.address))) return callback(new EndpointNotPublicError(host), '', 0);
      if (lookupOptions.all) return callback(null, entries);
      const first = entries[0] as LookupAddress;
      return callback(null, first.address, first.family);
    });
  }) as LookupFunction;

  return { problem, lookup };
}

/** The check of this server: public addresses by the system's resolver. */
export const publicPushEndpoints: PushEndpointCheck = pushEndpointCheck();
