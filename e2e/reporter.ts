import path from 'node:path';

import type { FullResult, Reporter } from '@playwright/test/reporter';

export const RESULTS_DIR = path.resolve(__dirname, '..', 'e2e-results');

/** Says where the screenshots and console logs of the failed tests are. */
export default class ResultsFolderReporter implements Reporter {
  onEnd(result: FullResult) {
    if (result.status !== 'passed') {
      console.log(`\nTestes de navegador falharam. Capturas e consoles em: ${RESULTS_DIR}\n`);
    }
  }

  printsToStdio() {
    return false;
  }
}
