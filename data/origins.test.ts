/*
 * Feeds preconnectOrigins lists of addresses and checks the exact origins it returns for a page
 * served from PAGE. The rows need no DOM, since the function only turns text into text.
 */
import { preconnectOrigins } from './origins';

const PAGE = 'https://app.sonoralto.example';

test.each([
  [
    'the site and the streaming server, each once',
    [
      'https://www.sonoralto.example/api/agora',
      'https://stream.sonoralto.example:9812/played?type=json',
      'https://stream.sonoralto.example:9812/stream',
    ],
    ['https://www.sonoralto.example', 'https://stream.sonoralto.example:9812'],
  ],
  ["not the page's own origin", [`${PAGE}/api/agora`], []],
  [
    'a port or a scheme makes another origin',
    ['http://app.sonoralto.example/api/agora', 'https://app.sonoralto.example:8443/stream'],
    ['http://app.sonoralto.example', 'https://app.sonoralto.example:8443'],
  ],
  [
    'nothing from a setting that is not a web address',
    ['stream.sonoralto.example', 'javascript:alert(1)//x', 'data:text/html,x', ''],
    [],
  ],
])('%s', (_name, addresses, expected) => {
  // Order and length count here: two stream addresses on port 9812 must give one entry, after the
  // site's.
  expect(preconnectOrigins(addresses, PAGE)).toEqual(expected);
});
