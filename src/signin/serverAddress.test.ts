import { describe, expect, it } from 'vitest';
import {
  isLocalServerAddress,
  normalizeServerUrl,
  serverFieldRewrite,
  serverValidationMessage,
} from './serverAddress';
import { removeDotSegments } from './uri';

describe('normalizeServerUrl', () => {
  it.each([
    // The worked examples.
    ['192.168.1.5/pos/public', 'http://192.168.1.5/pos/public'],
    ['203.0.113.7', 'https://203.0.113.7'],
    ['203.0.113.7/api/mobile/login', 'https://203.0.113.7'],
    ['HTTP://10.0.2.2:80/pos/public/api/mobile/', 'http://10.0.2.2/pos/public'],
    ['localhost:8000', 'http://localhost:8000'],
    ['  172.20.1.9\\pos\\public\\  ', 'http://172.20.1.9/pos/public'],
    ['172.32.0.1/pos', 'https://172.32.0.1/pos'],
    ['https://203.0.113.7/pos/API/Mobile/Tenants', 'https://203.0.113.7/pos'],
    ['https://203.0.113.7/pos/api/mobile/sales', 'https://203.0.113.7/pos/api/mobile/sales'],
    ['https://203.0.113.7:8443/pos/?x=1', 'https://203.0.113.7:8443/pos'],
    ['   ', ''],
    // Edge cases.
    ['http://10.0.2.2/pos/public', 'http://10.0.2.2/pos/public'],
    ['HTTPS://Toko.Example/POS', 'https://toko.example/POS'],
    ['https://192.168.1.5', 'https://192.168.1.5'],
    ['http://toko.example:443/pos', 'http://toko.example:443/pos'],
    ['https://toko.example:443/pos', 'https://toko.example/pos'],
    ['https://toko.example:80', 'https://toko.example:80'],
    ['toko.example/pos/api/mobile/bootstrap/', 'https://toko.example/pos'],
    ['toko.example/api/mobile', 'https://toko.example'],
    ['toko.example/pos/api/mobile//', 'https://toko.example/pos/api/mobile'],
    ['toko.example/pos#kasir', 'https://toko.example/pos'],
    ['toko.example///', 'https://toko.example'],
    // A scheme other than http or https is part of the address; the empty port goes away.
    ['ftp://toko.example/pos', 'https://ftp//toko.example/pos'],
    // Not parsable: scheme in front, trailing slashes gone, nothing else changed.
    ['http://', 'http:'],
    ['toko .example/pos/', 'https://toko .example/pos'],
    ['http:///pos/', 'http:///pos'],
    ['localhost:80a/', 'http://localhost:80a'],
    ['localhost:65536', 'http://localhost:65536'],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeServerUrl(typed)).toBe(expected);
  });

  // Where the RFC 3986 normal form parts from what the browser's URL class would give.
  it.each([
    // URL keeps "%7e" and lower-case hex as typed; the normal form decodes unreserved
    // characters and writes the other triplets in upper case.
    ['https://toko.example/%7Ekasir/%c3%b6', 'https://toko.example/~kasir/%C3%B6'],
    // Encoded dots are dots, so the dot segment goes (both agree here).
    ['https://toko.example/a/%2E%2E/pos', 'https://toko.example/pos'],
    // Dot segments go before the endpoint is looked for.
    ['https://toko.example/pos/api/mobile/login/../tenants', 'https://toko.example/pos'],
    // URL reads "0x7f.1" as the address 127.0.0.1; as a URI it is a host name.
    ['http://0x7F.1/pos', 'http://0x7f.1/pos'],
    // URL writes the host in punycode; a URI host is ASCII only, so this does not parse.
    ['https://tokö.example/pos', 'https://tokö.example/pos'],
    // URL encodes the blank; in a URI it is not allowed.
    ['https://toko.example/my pos/', 'https://toko.example/my pos'],
    // A port's leading zeros do not make it another port.
    ['https://toko.example:0443/pos', 'https://toko.example/pos'],
    ['http://[::1]:8080/pos/', 'http://[::1]:8080/pos'],
  ])('normal form: %j gives %j', (typed, expected) => {
    expect(normalizeServerUrl(typed)).toBe(expected);
  });
});

describe('isLocalServerAddress', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST:8000/pos', true],
    [' 127.0.0.1 ', true],
    ['10.0.2.2/pos/public', true],
    ['10.example', true],
    ['192.168.0.9:81', true],
    ['172.16.0.1', true],
    ['172.31.255.1/x', true],
    ['127.0.0.2', false],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.1.1', false],
    ['toko.example', false],
    ['', false],
  ])('%j is local: %s', (text, expected) => {
    expect(isLocalServerAddress(text)).toBe(expected);
  });
});

describe('serverValidationMessage', () => {
  it.each([
    [undefined, 'Alamat server wajib diisi.'],
    ['  ', 'Alamat server wajib diisi.'],
    ['http://', 'Alamat server tidak valid.'],
    ['toko .example', 'Alamat server tidak valid.'],
    ['https://tokö.example', 'Alamat server tidak valid.'],
    ['http:///pos', 'Alamat server tidak valid.'],
    ['localhost:8000', undefined],
    ['https://toko.example/pos', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(serverValidationMessage(value)).toBe(expected);
  });
});

describe('serverFieldRewrite', () => {
  it('rewrites only when normalising changes more than the blanks around the text', () => {
    expect(serverFieldRewrite('  http://10.0.2.2/pos/public  ')).toBeUndefined();
    expect(serverFieldRewrite('192.168.1.5/pos/public')).toBe('http://192.168.1.5/pos/public');
    expect(serverFieldRewrite(' localhost:8000 ')).toBe('http://localhost:8000');
    expect(serverFieldRewrite('')).toBeUndefined();
  });
});

describe('removeDotSegments', () => {
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/..', '/'],
    ['/a/..//', '//'],
    ['/a/b/.', '/a/b/'],
  ])('%j gives %j', (path, expected) => {
    expect(removeDotSegments(path)).toBe(expected);
  });
});
