import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

// What the phones run is Metro's release bundle, whose inline-requires pass moves an import to
// the place it is first used; jest loads modules as written, so only the bundle shows where the
// font load really starts.

type Factory = { id: number; deps: number[]; fn: ts.FunctionExpression };

/** Each `__d(factory, id, [deps])` of a Metro bundle. */
function factories(source: ts.SourceFile): Factory[] {
  const found: Factory[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || call.expression.getText(source) !== '__d') continue;
    const [fn, id, deps] = call.arguments;
    if (!fn || !ts.isFunctionExpression(fn) || !id || !ts.isNumericLiteral(id)) continue;
    if (!deps || !ts.isArrayLiteralExpression(deps)) continue;
    found.push({
      id: Number(id.text),
      deps: deps.elements.map((d) => Number(d.getText(source))),
      fn,
    });
  }
  return found;
}

/**
 * Whether the factory calls `require(dependencyMap[index])` outside every function it
 * declares, that is while the module itself loads.
 */
function requiredAtLoad(factory: Factory, index: number, source: ts.SourceFile): boolean {
  // Metro's factory parameters: (global, require, importDefault, importAll, module, exports,
  // dependencyMap).
  const requireName = factory.fn.parameters[1]?.name.getText(source);
  const mapName = factory.fn.parameters[6]?.name.getText(source);
  const wanted = `${requireName}(${mapName}[${index}])`;
  let atLoad = false;
  const visit = (node: ts.Node) => {
    if (atLoad || ts.isFunctionLike(node)) return;
    if (ts.isCallExpression(node) && node.getText(source).replace(/\s/g, '') === wanted) {
      atLoad = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  factory.fn.body.statements.forEach(visit);
  return atLoad;
}

const exportsName = (factory: Factory, name: string, source: ts.SourceFile) =>
  factory.fn.body.getText(source).includes(`exports, "${name}"`);

let bundle: ts.SourceFile;
let out: string;

beforeAll(() => {
  out = mkdtempSync(path.join(os.tmpdir(), 'start-order-'));
  const root = path.resolve(__dirname, '..');
  // Unminified, so the factories keep the module system's names; the transform is the release's.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--no-minify', '--output-dir', out],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_UNSTABLE_HEADLESS: '1' },
    },
  );
  if (run.status !== 0) throw new Error(`expo export falhou:\n${run.stdout}\n${run.stderr}`);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const [file] = readdirSync(dir).filter((name) => name.endsWith('.js'));
  bundle = ts.createSourceFile(
    file,
    readFileSync(path.join(dir, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
}, 240000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

test("the phones' bundle starts the fonts as the root layout's module loads, not at its first drawing", () => {
  const all = factories(bundle);
  const startAssets = all.filter((f) => exportsName(f, 'fontLoad', bundle));
  expect(startAssets).toHaveLength(1);
  const importers = all.filter((f) => f.deps.includes(startAssets[0].id));
  // The root layout is the only module that asks for the start-up load.
  expect(importers).toHaveLength(1);
  const [rootLayout] = importers;
  expect(exportsName(rootLayout, 'unstable_settings', bundle)).toBe(true);
  expect(requiredAtLoad(rootLayout, rootLayout.deps.indexOf(startAssets[0].id), bundle)).toBe(true);
});
