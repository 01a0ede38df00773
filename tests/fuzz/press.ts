// Presses every control of the screens a fuzzer has mounted, as a listener's finger would:
// through the testing library's press, which walks up from the touched element to its
// handler and leaves a disabled control alone.

import { fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { allRenderedWith } from '../rendered';
import type { Rng } from './random';

const ROLES = ['button', 'link', 'tab', 'imagebutton', 'menuitem', 'switch'] as const;

function inside(node: TestInstance, roots: Set<TestInstance>): boolean {
  for (let n: TestInstance | null = node; n; n = n.parent) if (roots.has(n)) return true;
  return false;
}

/**
 * The touchable elements under the given roots (host elements, such as the ones a screen
 * draws outermost): the element of every component with an `onPress` prop (its first host
 * element, where the testing library's press looks for the handler), every element with
 * one of its own, and every element that names itself a control by its role.
 */
export function pressables(roots: TestInstance[]): TestInstance[] {
  const within = new Set(roots);
  const found = new Set<TestInstance>();
  const pressable = (props: Record<string, unknown>) => typeof props.onPress === 'function';
  for (const root of roots) {
    for (const node of root.queryAll((n) => pressable(n.props), { includeSelf: true })) {
      found.add(node);
    }
  }
  for (const { hosts } of allRenderedWith(pressable)) {
    if (hosts.length && inside(hosts[0], within)) found.add(hosts[0]);
  }
  for (const role of ROLES) {
    for (const node of screen.queryAllByRole(role, { includeHiddenElements: true })) {
      if (inside(node, within)) found.add(node);
    }
  }
  return [...found];
}

/** Whether an error only says that the element left the tree after an earlier press. */
function unmounted(error: unknown): boolean {
  return error instanceof Error && /unmounted/i.test(error.message);
}

/**
 * Presses each element once, in an order drawn from `r` (so the day pills and list tabs are
 * left in a different state by each document), and returns the errors the presses threw.
 * An element that an earlier press took off the screen is passed over.
 */
export async function pressAll(elements: TestInstance[], r: Rng): Promise<string[]> {
  const order = elements.map((e) => ({ e, k: r.next() })).sort((a, b) => a.k - b.k);
  const errors: string[] = [];
  for (const { e } of order) {
    try {
      await fireEvent.press(e);
    } catch (error) {
      if (unmounted(error)) continue;
      const label = e.props.accessibilityLabel ?? e.props['aria-label'] ?? e.type;
      errors.push(`premir ${String(label).slice(0, 60)}: ${String(error).slice(0, 300)}`);
    }
  }
  return errors;
}
