// Runs the fuzzers with as many documents as asked:
//
//   npm run fuzz -- --count 2000 [--seed 1]
//
// The same seed gives the same documents, so a failure names the seed that reproduces it.
import { spawnSync } from 'node:child_process';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} pede um número inteiro positivo.`);
    process.exit(2);
  }
  return value;
}

const count = option('count', 300);
const seed = option('seed', 1);

const result = spawnSync('npx', ['jest', '--runInBand', 'Fuzz'], {
  stdio: 'inherit',
  env: { ...process.env, FUZZ_COUNT: String(count), FUZZ_SEED: String(seed) },
});
process.exit(result.status ?? 1);
