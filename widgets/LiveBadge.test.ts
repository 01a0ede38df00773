/*
 * Checks the badge's wording: null drops the count, zero still shows one, and one alone is
 * singular.
 */
import { liveBadgeText } from './LiveBadge';

test.each([
  ['no count', null, 'AO VIVO'],
  ['one listener', 1, 'AO VIVO • 1 ouvinte'],
  ['none', 0, 'AO VIVO • 0 ouvintes'],
  ['two', 2, 'AO VIVO • 2 ouvintes'],
  ['four digits, no thousands separator', 1500, 'AO VIVO • 1500 ouvintes'],
])('%s', (_name, listeners, want) => {
  expect(liveBadgeText(listeners)).toBe(want);
});
