/*
 * Checks the rules that decide which addresses from a document may be opened or framed. They all
 * clean the text first, so each table pairs a raw input with the cleaned text handed on, or with
 * null for a refusal. The same hostile list runs through the in-app browser rule, the system
 * opener rule and the frame rule, because each accepts a different set beyond absolute web
 * addresses.
 */
import { HOSTILE_ADDRESSES } from '../tests/fuzz/hostile';
import { addressScheme, externalAddress, frameAddress, webAddress } from './safeAddress';
import { WHATSAPP_BASE } from './settings';

// What each rule gives for one address: the text it would hand on, or null when dropped.
const WELL_FORMED = [
  'https://www.sonoralto.example/contato',
  'http://parceiro.example',
  'https://instagram.com/sonoralto?hl=pt-br#x',
  'HTTPS://WWW.SONORALTO.EXAMPLE/',
  'https://x.example/"quoted"&a=<1>',
];

describe('addressScheme', () => {
  test.each([
    ['plain', 'https://x', 'https'],
    ['upper case', 'JavaScript:x', 'javascript'],
    ['spaces and controls around it', ' \u0000\u001f javascript:x \n', 'javascript'],
    ['a tab inside the scheme', 'java\tscript:x', 'javascript'],
    ['a line break inside the scheme', 'java\r\nscript:x', 'javascript'],
    ['a NUL inside the scheme is no scheme at all', 'java\u0000script:x', null],
    ['a space inside the scheme is no scheme at all', 'java script:x', null],
    ['a scheme-relative address', '//evil.example/x', null],
    ['a path', '/contato', null],
    ['a scheme that starts with a digit', '1http://x', null],
    ['a scheme with + - .', 'a+b-c.d:x', 'a+b-c.d'],
    ['not text', 42, null],
  ])('%s', (_name, address, scheme) => {
    // Null has to be exact: frameAddress takes any non-empty text without a scheme as a relative
    // path, so a scheme missed here would be let through there.
    expect(addressScheme(address)).toBe(scheme);
  });
});

describe('webAddress (the in-app browser)', () => {
  test.each(WELL_FORMED)('keeps %s as it is', (address) => {
    expect(webAddress(address)).toBe(address);
  });

  test.each([
    ['surrounding spaces', '  https://x.example/a  ', 'https://x.example/a'],
    ['a line break inside', 'https://x.exa\nmple/a', 'https://x.example/a'],
  ])('cleans %s the way a browser reads it', (_name, address, clean) => {
    expect(webAddress(address)).toBe(clean);
  });

  test.each<unknown>([
    ...HOSTILE_ADDRESSES,
    'mailto:dj@sonoralto.example',
    'https:',
    'https://',
    'https:x.example',
    'https:///x.example',
    'httpx://x.example',
    'http\u0000://x.example',
    '',
    null,
    undefined,
    { href: 'https://x.example' },
  ])('drops %p', (address) => {
    expect(webAddress(address)).toBeNull();
  });
});

describe('externalAddress (the system opener)', () => {
  test.each([
    ...WELL_FORMED.map((a) => [a, a, a]),
    ['a mail address', 'mailto:dj@sonoralto.example', 'mailto:dj@sonoralto.example'],
    ['an upper-case mail scheme', 'MAILTO:dj@x.example', 'MAILTO:dj@x.example'],
    ['the WhatsApp address', `${WHATSAPP_BASE}5551991234567`, `${WHATSAPP_BASE}5551991234567`],
    ['a web address with spaces around', ' https://x.example ', 'https://x.example'],
  ])('opens %s', (_name, address, opened) => {
    // The scheme is lowered only for the comparison; the address handed on keeps its own case, as
    // "MAILTO:" shows.
    expect(externalAddress(address)).toBe(opened);
  });

  // A lone space is trimmed to "" and dropped as empty. "mail to:" has a space before its colon,
  // so it has no scheme to compare with "mailto".
  test.each([...HOSTILE_ADDRESSES, '', ' ', 'whatsapp://send?phone=55', 'mail to:x@y'])(
    'drops %p',
    (address) => {
      expect(externalAddress(address)).toBeNull();
    },
  );
});

describe('frameAddress (the src of a frame in our own pages)', () => {
  test.each([
    ...WELL_FORMED.map((a) => [a, a, a]),
    [
      'a relative path, resolved against the page base',
      'embed/chat.php#id=1',
      'embed/chat.php#id=1',
    ],
    ['a site path', '/embed/tv', '/embed/tv'],
    ['a scheme-relative address, which keeps the base scheme', '//v.example/1', '//v.example/1'],
    ['spaces around an address', ' https://v.example/1 ', 'https://v.example/1'],
  ])('frames %s', (_name, address, framed) => {
    expect(frameAddress(address)).toBe(framed);
  });

  // Entries that begin with "//" are left out because this rule accepts them as relative
  // addresses, unlike the other two.
  test.each([
    ...HOSTILE_ADDRESSES.filter((a) => !a.startsWith('//')),
    'mailto:x@y.example',
    '',
    '\u0000 \t',
    null,
    7,
  ])('refuses %p', (address) => {
    expect(frameAddress(address)).toBeNull();
  });
});

describe('addresses of any size', () => {
  // A megabyte of padding: a rule that retried from every space of it would take minutes.
  const pad = ' '.repeat(1_000_000);
  // Spaces inside an address must survive untouched; only those at its two ends are cut.
  test.each([
    ['spaces inside', `https://x.example/${pad}x`, `https://x.example/${pad}x`],
    ['spaces around', `${pad}https://x.example/${pad}`, 'https://x.example/'],
  ])('%s are read at once', (_name, address, want) => {
    const started = performance.now();
    expect(webAddress(address)).toBe(want);
    expect(frameAddress(address)).toBe(want);
    // The limit covers both calls together: ample for one pass over a million spaces, out of reach
    // for a trim whose work grows with their square.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
