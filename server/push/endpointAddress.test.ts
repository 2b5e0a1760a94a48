// Which push endpoints the server may post to: public unicast addresses only,
// judged on the literal address or on every address the host resolves to,
// and at the socket's own lookup.
import { describe, expect, it } from 'vitest';
import { EndpointNotPublicError, isPublicAddress, pushEndpointCheck, type HostResolver } from './endpointAddress';

describe('isPublicAddress', () => {
  const cases: [string, boolean][] = [
    ['8.8.8.8', true],
    ['142.250.185.74', true],
    ['172.32.0.1', true], // just past 172.16/12
    ['100.128.0.1', true], // just past 100.64/10
    ['0.0.0.0', false],
    ['127.0.0.1', false],
    ['127.255.255.254', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['192.0.2.10', false],
    ['198.18.0.1', false],
    ['224.0.0.251', false],
    ['239.255.255.250', false],
    ['255.255.255.255', false],
    ['2607:f8b0:4005:80a::200e', true],
    ['2a00:1450:4001:82b::200a', true],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456:789a::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['2001:0:4136:e378::1', false], // Teredo
    ['2002:c0a8:101::1', false], // 6to4 of 192.168.1.1
    ['64:ff9b::a00:1', false], // NAT64 of 10.0.0.1
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:169.254.169.254', false],
    ['::ffff:8.8.8.8', true],
    ['::127.0.0.1', false], // the old IPv4-compatible form
    ['localhost', false],
    ['', false],
  ];
  it.each(cases)('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('pushEndpointCheck', () => {
  const dns: Record<string, string[]> = {
    'fcm.googleapis.com': ['142.250.185.74', '2a00:1450:4001:82b::200a'],
    'inside.example': ['10.0.0.5'],
    'mixed.example': ['142.250.185.74', '127.0.0.1'],
    'mapped.example': ['::ffff:192.168.0.10'],
  };
  const resolve: HostResolver = async (host) => {
    const found = dns[host];
    if (!found) throw Object.assign(new Error(`ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    return found;
  };
  const check = pushEndpointCheck({ resolve });

  const endpoints: [string, string | null][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', null],
    ['https://142.250.185.74/push', null],
    ['http://fcm.googleapis.com/fcm/send/abc', 'not_https'],
    ['https://user:secret@fcm.googleapis.com/x', 'not_https'],
    ['not an address', 'not_https'],
    ['https://inside.example/push', 'not_public'],
    ['https://mixed.example/push', 'not_public'],
    ['https://mapped.example/push', 'not_public'],
    ['https://127.0.0.1:8443/push', 'not_public'],
    ['https://[::1]/push', 'not_public'],
    ['https://[::ffff:127.0.0.1]/push', 'not_public'],
    ['https://[fd00::5]/push', 'not_public'],
    // Numeric spellings of 127.0.0.1 and 169.254.169.254 are read as those addresses.
    ['https://2130706433/push', 'not_public'],
    ['https://0x7f.1/push', 'not_public'],
    ['https://0251.0376.0251.0376/latest/meta-data', 'not_public'],
    ['https://nowhere.example/push', 'unresolved'],
  ];
  it.each(endpoints)('%s: %s', async (endpoint, expected) => {
    expect(await check.problem(endpoint)).toBe(expected);
  });

  it('takes what a wider policy allows (a test receiver on this machine)', async () => {
    const wide = pushEndpointCheck({ resolve, allowAddress: (a) => a === '127.0.0.1' || isPublicAddress(a) });
    expect(await wide.problem('https://127.0.0.1:8443/push')).toBeNull();
    expect(await wide.problem('https://inside.example/push')).toBe('not_public');
  });

  it('lets a socket connect only to public addresses, whatever DNS answered at the check', async () => {
    const lookup = (host: string) =>
      new Promise<{ error: Error | null; address: unknown }>((done) => {
        check.lookup(host, {}, (error, address) => done({ error, address }));
      });
    // "localhost" resolves here to a loopback address, as a rebinding host would after the check.
    const local = await lookup('localhost');
    expect(local.error).toBeInstanceOf(EndpointNotPublicError);
    const loopbackToo = pushEndpointCheck({ allowAddress: (a) => a === '127.0.0.1' || a === '::1' });
    const allowed = await new Promise<unknown>((done) => {
      loopbackToo.lookup('localhost', {}, (error, address) => done(error ?? address));
    });
    expect(['127.0.0.1', '::1']).toContain(allowed);
  });
});
