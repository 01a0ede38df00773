// The components a screen test rendered, found by their type as the testing library's
// UNSAFE_getAllByType once found them. Since version 14 the library's tree holds host
// elements only (Text, View, Modal, the native views of expo-image…), so a test that asks
// what one of the app's own components was handed, which screen a control sits on, or what
// state a class component keeps reads React's committed tree through the renderer's fibers.
// Host elements, where they say all a test needs, stay the first choice: this is for the rest.

import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { Fiber, TestInstance } from 'test-renderer';

/** A component as the last commit left it. */
export interface Rendered<P> {
  /** The props it was handed. */
  props: P;
  /** Its class instance, or null for a function component. */
  instance: unknown;
  /** Its outermost host elements, in order: what it draws, with all that they hold. */
  hosts: TestInstance[];
}

const HOST_ROOT = 3;
const HOST_COMPONENT = 5;
const CLASS_COMPONENT = 1;

/** The fiber of the committed tree's root, or null when nothing is rendered. */
function currentRoot(): Fiber | null {
  const [first] = screen.container.queryAll(() => true);
  let fiber = first?.unstable_fiber ?? null;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  // Either copy of the root leads to the root's record, which holds the committed one.
  return fiber ? (fiber.stateNode.current as Fiber) : null;
}

/** The fibers under `fiber` (not itself), depth first in rendering order. */
function descendants(fiber: Fiber): Fiber[] {
  const out: Fiber[] = [];
  const stack: Fiber[] = [];
  for (let c = fiber.child; c; c = c.sibling) stack.unshift(c);
  while (stack.length) {
    const next = stack.pop()!;
    out.push(next);
    const children: Fiber[] = [];
    for (let c = next.child; c; c = c.sibling) children.push(c);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return out;
}

/** The outermost host fibers under `fiber`. */
function outerHosts(fiber: Fiber): Fiber[] {
  const out: Fiber[] = [];
  const visit = (f: Fiber | null) => {
    for (let c = f; c; c = c.sibling) {
      if (c.tag === HOST_COMPONENT) out.push(c);
      else visit(c.child);
    }
  };
  visit(fiber.child);
  return out;
}

/**
 * Every rendered component (no host element) whose fiber passes `test`, in rendering order;
 * only those inside the host element `within` when given.
 */
function renderedWhere(test: (fiber: Fiber) => boolean, within: TestInstance): Rendered<any>[] {
  const root = currentRoot();
  if (!root) return [];
  const hostOf = new Map<unknown, TestInstance>();
  for (const host of screen.container.queryAll(() => true)) {
    hostOf.set(host.unstable_fiber?.stateNode, host);
  }
  let top: Fiber = root;
  if (within !== screen.container) {
    const node = within.unstable_fiber?.stateNode;
    const found = descendants(root).find((f) => f.tag === HOST_COMPONENT && f.stateNode === node);
    if (!found) return [];
    top = found;
  }
  return descendants(top)
    .filter((f) => typeof f.type !== 'string' && f.memoizedProps && test(f))
    .map((f) => ({
      props: f.memoizedProps,
      instance: f.tag === CLASS_COMPONENT ? f.stateNode : null,
      hosts: outerHosts(f)
        .map((h) => hostOf.get(h.stateNode))
        .filter((h): h is TestInstance => h !== undefined),
    }));
}

/**
 * Every rendered component of type `type` (a function or class component, or one wrapped in
 * memo or forwardRef), in rendering order; only those inside `within` when given.
 */
export function allRendered<P>(
  type: ComponentType<P>,
  within: TestInstance = screen.container,
): Rendered<P>[] {
  return renderedWhere((f) => f.type === type || f.elementType === type, within);
}

/** Every rendered component, of whatever type, whose props pass `test`. */
export function allRenderedWith(
  test: (props: Record<string, unknown>) => boolean,
  within: TestInstance = screen.container,
): Rendered<Record<string, unknown>>[] {
  return renderedWhere((f) => test(f.memoizedProps), within);
}

/** The one rendered component of type `type`; throws unless there is exactly one. */
export function oneRendered<P>(
  type: ComponentType<P>,
  within: TestInstance = screen.container,
): Rendered<P> {
  const all = allRendered(type, within);
  const name = (type as { displayName?: string; name?: string }).displayName ?? type.name;
  if (all.length !== 1) throw new Error(`${all.length} componentes ${name}, não um`);
  return all[0];
}
