/*
 * Pins the exact strings `withAlpha` builds from palette colours, and the hex form its parsing
 * depends on. For `primary`, F5, A1 and 0C come out as 245, 161 and 12.
 */
import { colors, withAlpha } from '.';

describe('withAlpha', () => {
  // The translucent colours the screens drew as literals before they were derived.
  test.each<[keyof typeof colors, number, string]>([
    ['primary', 0.1, 'rgba(245,161,12,0.1)'],
    ['primary', 0.12, 'rgba(245,161,12,0.12)'],
    ['live', 0.08, 'rgba(255,59,48,0.08)'],
    ['live', 0.14, 'rgba(255,59,48,0.14)'],
    ['live', 0.15, 'rgba(255,59,48,0.15)'],
    ['live', 0.4, 'rgba(255,59,48,0.4)'],
    ['card', 0, 'rgba(26,24,22,0)'],
    ['text', 1, 'rgba(255,255,255,1)'],
  ])('%s at %p is %s', (role, alpha, rgba) => {
    expect(withAlpha(colors[role], alpha)).toBe(rgba);
  });

  // A short form would parse without an error but give wrong channels: #FFF would read as
  // 0,15,255.
  test('every role is written #RRGGBB, the form it reads', () => {
    for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9A-F]{6}$/i);
  });
});
