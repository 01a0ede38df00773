// The test-control half of the station: what a test may ask for, checked before it is applied,
// so a typo in a test shows up as a 400 with a reason rather than as a scenario that never ran.

export type Failure =
  | { mode: 'status'; status: number; body?: unknown }
  | { mode: 'not-json' }
  | { mode: 'hang' }
  | { mode: 'drop' }
  | { mode: 'drop-mid' }
  | { mode: 'refuse' };

export type FailPath =
  '/api/app' | '/api/agora' | '/played' | '/stream' | '/embed/chat.php' | '/embed/tv';

export type Scenario = {
  site: Record<string, unknown> | null;
  agora: Record<string, unknown> | null;
  played: unknown[] | null;
  fail: Partial<Record<FailPath, Failure>>;
};

export const DEFAULT_SCENARIO: Scenario = { site: null, agora: null, played: null, fail: {} };

type Mode = Failure['mode'];
const JSON_MODES: Mode[] = ['status', 'not-json', 'hang', 'drop'];
// "refuse" closes the whole streaming server, so it is offered on its two paths only.
const MODES_BY_PATH: Record<FailPath, Mode[]> = {
  '/api/app': JSON_MODES,
  '/api/agora': JSON_MODES,
  '/played': [...JSON_MODES, 'refuse'],
  '/stream': ['status', 'hang', 'drop', 'drop-mid', 'refuse'],
  '/embed/chat.php': ['status', 'hang', 'drop'],
  '/embed/tv': ['status', 'hang', 'drop'],
};
const KEYS = ['reset', 'site', 'agora', 'played', 'fail'];

export type Parsed = { ok: true; scenario: Scenario } | { ok: false; error: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Keys are looked up as the request's own names only: "toString" or "constructor" are not
// paths or keys of ours, however `in` would see them through the prototype.
const has = (object: object, key: string) => Object.hasOwn(object, key);

function parseFailure(path: string, value: unknown): Failure | string {
  const allowed = MODES_BY_PATH[path as FailPath];
  const given = typeof value === 'string' ? { mode: value } : value;
  if (!isObject(given) || typeof given.mode !== 'string') {
    return `fail["${path}"] must be a mode name or an object with "mode"`;
  }
  const mode = given.mode as Mode;
  if (!allowed.includes(mode)) {
    return `fail["${path}"]: mode "${given.mode}" is not one of ${allowed.join(', ')}`;
  }
  if (mode === 'status') {
    const status = given.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      return `fail["${path}"]: "status" must be an HTTP error status from 400 to 599`;
    }
    return has(given, 'body') ? { mode, status, body: given.body } : { mode, status };
  }
  return { mode } as Failure;
}

/**
 * Applies a control request to the current scenario. Fields that are left out keep their
 * value; `null` returns a field to the station's default; `reset: true` starts from the defaults.
 */
export function applyScenario(current: Scenario, body: unknown): Parsed {
  if (!isObject(body)) return { ok: false, error: 'the body must be a JSON object' };
  const unknownKey = Object.keys(body).find((key) => !KEYS.includes(key));
  if (unknownKey) {
    return { ok: false, error: `unknown key "${unknownKey}"; expected ${KEYS.join(', ')}` };
  }
  if (has(body, 'reset') && typeof body.reset !== 'boolean') {
    return { ok: false, error: '"reset" must be true or false' };
  }
  const next: Scenario = body.reset ? { ...DEFAULT_SCENARIO, fail: {} } : { ...current };
  for (const key of ['site', 'agora'] as const) {
    if (!has(body, key)) continue;
    const value = body[key];
    if (value !== null && !isObject(value)) {
      return { ok: false, error: `"${key}" must be a JSON object or null` };
    }
    next[key] = value;
  }
  if (has(body, 'played')) {
    if (body.played !== null && !Array.isArray(body.played)) {
      return { ok: false, error: '"played" must be a JSON array or null' };
    }
    next.played = body.played;
  }
  if (has(body, 'fail')) {
    if (!isObject(body.fail)) return { ok: false, error: '"fail" must be an object of paths' };
    const fail = { ...next.fail };
    for (const [path, value] of Object.entries(body.fail)) {
      if (!has(MODES_BY_PATH, path)) {
        const paths = Object.keys(MODES_BY_PATH).join(', ');
        return { ok: false, error: `fail: unknown path "${path}"; expected one of ${paths}` };
      }
      if (value === null) {
        delete fail[path as FailPath];
        continue;
      }
      const failure = parseFailure(path, value);
      if (typeof failure === 'string') return { ok: false, error: failure };
      fail[path as FailPath] = failure;
    }
    next.fail = fail;
  }
  return { ok: true, scenario: next };
}
