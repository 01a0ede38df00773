// The browser's bars: a CSS animation per bar, on the same timings as the phones' loops.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { EqBars } from './EqBars.web';

/**
 * Each bar's style is an array of base, size and motion styles, so it is flattened into one
 * object, in bar order.
 */
const bars = () =>
  screen.getAllByTestId('eq-bar').map((bar) => StyleSheet.flatten(bar.props.style));

// The reduced-motion test makes this answer true; put back here, it cannot reach a test that runs
// after it.
afterEach(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

// The keyframe is the rise's share of the cycle to one decimal: 280 ms of 580 is 0.4828, so 48.3%.
// The decimal stays even when it is zero, as in 50.0%.
test.each([
  // bar, cycle (rise + fall), the keyframe where the rise ends
  [0, '580ms', '48.3%'],
  [1, '740ms', '50.0%'],
  [2, '900ms', '51.1%'],
  [3, '1060ms', '51.9%'],
])('active, bar %i rises and falls for ever in %s, at the top at %s', async (i, cycle, top) => {
  await render(createElement(EqBars, { active: true, height: 14 }));
  const style = bars()[i];
  expect(style).toMatchObject({
    height: 14,
    transformOrigin: 'bottom',
    animationDuration: cycle,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  });
  // The cycle starts and ends at the same scale, so the endless repeat has no jump.
  expect(style.animationKeyframes).toEqual([
    {
      '0%': { transform: 'scaleY(0.25)' },
      [top]: { transform: 'scaleY(1)' },
      '100%': { transform: 'scaleY(0.25)' },
    },
  ]);
});

test('stopped, the four bars rest at 30 percent with no animation, and move again when played', async () => {
  const view = await render(createElement(EqBars, { active: false }));
  expect(bars()).toHaveLength(4);
  for (const style of bars()) {
    expect(style.transform).toEqual([{ scaleY: 0.3 }]);
    expect(style.animationKeyframes).toBeUndefined();
  }
  // The same view is drawn again, so this covers the change from rest to motion.
  await view.rerender(createElement(EqBars, { active: true }));
  for (const style of bars()) expect(style.animationKeyframes).toHaveLength(1);
});

test('when the system asks for less motion, active bars rest', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  await render(createElement(EqBars, { active: true }));
  // The setting is answered through a promise: the empty act lets it settle and the bars redraw
  // before they are read.
  await act(async () => {});
  for (const style of bars()) {
    expect(style.transform).toEqual([{ scaleY: 0.3 }]);
    expect(style.animationKeyframes).toBeUndefined();
  }
});
