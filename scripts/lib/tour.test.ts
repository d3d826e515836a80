import { readFileSync } from 'node:fs';
import path from 'node:path';

import { demoTourSteps } from './tour';

/** The numbered lines of the README's "Try it" section. */
function readmeTour(): string[] {
  const readme = readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
  const section = /^## Try it\n([\s\S]*?)(?=^## )/m.exec(readme);
  if (!section) throw new Error('The README has no "Try it" section.');
  return [...section[1].matchAll(/^\d+\. (.*)$/gm)].map((m) => m[1]);
}

describe('the demo tour', () => {
  test('the README lists the steps npm start prints for the default address and edition', () => {
    expect(readmeTour()).toEqual(
      demoTourSteps({ url: 'http://127.0.0.1:8787', edition: 'master' }),
    );
  });

  test.each([
    ['master', false, ['(business KTA)', 'demo-kta-branch-key']],
    ['kta', false, ['demo-kta-branch-key']],
    ['master', true, ['(business KTA)', "KTA's key from TALLYRA_BRANCH_KEYS"]],
  ] as const)('%s edition, key set: %s', (edition, branchKeySet, expected) => {
    const text = demoTourSteps({ url: 'http://h:1', edition, branchKeySet }).join('\n');
    for (const part of expected) expect(text).toContain(part);
    if (edition === 'kta') expect(text).not.toContain('(business KTA)');
    // A key set by the owner is never the published demo key.
    if (branchKeySet) expect(text).not.toContain('demo-kta-branch-key');
    expect(text).toContain('http://h:1/branch');
  });

  test('the app may be opened elsewhere than the service (npm run dev)', () => {
    const [first, , connect] = demoTourSteps({ url: 'http://h:1', edition: 'kta', app: 'the app' });
    expect(first).toMatch(/^Open the app and sign in with phone 09 7710 0001/);
    expect(connect).toContain('http://h:1/branch');
  });
});
