// Role queries whose name is matched as the testing library matched it before version 14:
// by the control's own name, or by a text or label inside it. Version 14 matches the one name
// it builds from every text inside a control, those hidden from readers included: the glyph
// of each icon (a private-use character that Icon hides from readers) becomes part of the
// name, and a card's name holds all its lines at once, so "the DJ Lia card" or "the Rádio
// tab" could only be named with its glyphs and every other line of it.

import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Role = Parameters<typeof screen.getAllByRole>[0];
type RoleOptions = Omit<NonNullable<Parameters<typeof screen.getAllByRole>[1]>, 'name'>;
type Name = string | RegExp;

const normal = getDefaultNormalizer();

function holds(element: TestInstance, role: Role, name: Name): boolean {
  // The library's own name, for a control named by its label or by its one text.
  const exact = typeof name === 'string' ? normal(name) : name;
  const own = screen.queryAllByRole(role, { name: exact, includeHiddenElements: true });
  if (own.includes(element)) return true;
  // A text or label: the element's own, or one inside it.
  if (screen.queryAllByText(name).includes(element)) return true;
  if (screen.queryAllByLabelText(name).includes(element)) return true;
  const inside = within(element);
  return inside.queryAllByText(name).length > 0 || inside.queryAllByLabelText(name).length > 0;
}

/** Every element of `role` named `name`, or holding a text or label `name`. */
export function queryAllByRoleHolding(role: Role, name: Name, options: RoleOptions = {}) {
  return screen.queryAllByRole(role, options).filter((element) => holds(element, role, name));
}

/** The one element of `role` named `name` or holding it; throws unless there is exactly one. */
export function getByRoleHolding(role: Role, name: Name, options: RoleOptions = {}) {
  const found = queryAllByRoleHolding(role, name, options);
  if (found.length !== 1) {
    throw new Error(
      `${found.length} elementos de papel ${String(role)} com o nome ${String(name)}, não um`,
    );
  }
  return found[0];
}

/** As getByRoleHolding, waiting for it as the library's find queries do. */
export function findByRoleHolding(role: Role, name: Name, options: RoleOptions = {}) {
  return waitFor(() => getByRoleHolding(role, name, options));
}
