/*
 * Readies the web build before the workers start and hands its directory to the appServer fixture
 * through E2E_BUILD_DIR.
 */
import { ensureWebBuild } from './webBuild';

export default async function globalSetup() {
  const started = Date.now();
  const { dir, reused } = await ensureWebBuild();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(reused ? 'Build web reaproveitado.' : `Build web gerado em ${seconds} s.`);
  // Workers inherit the environment set here.
  process.env.E2E_BUILD_DIR = dir;
}
