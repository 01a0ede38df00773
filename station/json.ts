// JSON.stringify recurses, and runs out of stack on a value nested some thousands of levels
// deep, while JSON.parse reads such a value. The station must hand back whatever document a
// test gave it, however deep, so it falls back to a writer that keeps its own stack.

type Frame =
  | { kind: 'array'; items: unknown[]; at: number; parts: string[] }
  | { kind: 'object'; entries: [string, unknown][]; at: number; parts: string[] };

/** The JSON text of a leaf, or undefined for a value JSON leaves out (undefined, a function). */
function leaf(value: unknown): string | undefined {
  if (typeof value === 'object' && value !== null) return undefined;
  return JSON.stringify(value);
}

function frameOf(value: object): Frame {
  return Array.isArray(value)
    ? { kind: 'array', items: value, at: 0, parts: [] }
    : { kind: 'object', entries: Object.entries(value), at: 0, parts: [] };
}

/** The same text as JSON.stringify(value) for plain data, at any depth. */
export function toJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const stack: Frame[] = [frameOf(value)];
  let done = '';
  // Each finished child is handed to its parent frame as text, with the key it belongs to.
  const give = (text: string | undefined) => {
    const parent = stack[stack.length - 1];
    if (parent.kind === 'array') parent.parts.push(text ?? 'null');
    else if (text !== undefined) {
      parent.parts.push(`${JSON.stringify(parent.entries[parent.at - 1][0])}:${text}`);
    }
  };
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const size = frame.kind === 'array' ? frame.items.length : frame.entries.length;
    if (frame.at === size) {
      stack.pop();
      const text =
        frame.kind === 'array' ? `[${frame.parts.join(',')}]` : `{${frame.parts.join(',')}}`;
      if (stack.length === 0) done = text;
      else give(text);
      continue;
    }
    const child = frame.kind === 'array' ? frame.items[frame.at] : frame.entries[frame.at][1];
    frame.at++;
    if (typeof child === 'object' && child !== null) stack.push(frameOf(child));
    else give(leaf(child));
  }
  return done;
}
