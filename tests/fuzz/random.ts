/** A small seeded generator (mulberry32): the same seed always gives the same documents. */
export function rng(seed: number) {
  // Keeps the seed as an unsigned 32-bit number: -1 becomes 4294967295, and seeds 2^32 apart give
  // the same sequence.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 stays below 1, so `int(n)` never returns n and
    // `pick` stays inside a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)];
    },
    chance: (p: number) => next() < p,
  };
}

export type Rng = ReturnType<typeof rng>;

const ODD_TEXTS = [
  '',
  ' ',
  '\n\n\n',
  '**',
  '****',
  '** não fecha',
  'a**b*c**d',
  '\u202eotxet od oãsrevni',
  'e\u0301\u0301\u0301 combinados',
  '🎧📻🔥 emoji',
  '\u200b\u200d\ufeff',
  '\ud800 surrogate sozinho',
  'linha\r\nlinha\r\n\r\nlinha',
  '<script>alert(1)</script>',
  '"aspas" & <tags>',
  'javascript:alert(1)',
  '24:00',
  '99:99',
  ':',
  '2024-02-30 25:61:00',
  'null',
  '٣٤٥ أرقام',
  '\t\t',
];

export function oddText(r: Rng): string {
  return r.pick(ODD_TEXTS);
}

export function hugeText(r: Rng): string {
  const unit = r.pick(['a', 'ção ', '**x** ', '\n\n', '🎵', 'A - B ']);
  // Length counts UTF-16 units, so the note emoji (2 units) repeats 50,000 times and `ção ` (4
  // units) 25,000 times.
  return unit.repeat(Math.ceil(100_000 / unit.length));
}

/**
 * The default depth, 40 to 99, is drawn before the innermost value is picked; passing a depth
 * skips that draw.
 */
export function deepValue(r: Rng, depth = 40 + r.int(60)): unknown {
  let v: unknown = r.pick<unknown>(['fundo', 1, null, [], {}]);
  for (let i = 0; i < depth; i++) v = r.chance(0.5) ? { x: v } : [v];
  return v;
}

/** A value of some other type than the one it replaces. */
export function otherType(r: Rng, current: unknown): unknown {
  const options: (() => unknown)[] = [
    () => oddText(r),
    () => r.pick([0, -1, 1.5, 1e21, NaN, Infinity, 12]),
    () => ({}),
    () => ({ nome: 'x', texto: 1 }),
    () => [],
    () => [null, 1, 'a', {}],
    () => true,
    () => false,
    () => null,
  ];
  // Draws again until the type differs. Null counts as an object here, so a null field is never
  // replaced by `{}`, but a list is accepted.
  for (;;) {
    const v = r.pick(options)();
    if (typeof v !== typeof current || Array.isArray(v) !== Array.isArray(current)) return v;
  }
}
