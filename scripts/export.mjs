// `npm run export:web` and `npm run export:android`: the release build of the app for one platform
// (dist/ and dist-android/), with source maps. The size budget of the same run measures these
// builds instead of making its own (see bench/app.ts).
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';

const stack = await tsImport('./lib/stack.ts', import.meta.url);

const platform = process.argv[2];
if (platform !== 'web' && platform !== 'android') {
  console.error('Usage: node scripts/export.mjs web|android');
  process.exit(2);
}
const started = Date.now();
try {
  await stack.exportRelease({ platform });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(
  `${platform} export in ${path.relative(stack.ROOT, stack.RELEASE_DIRS[platform])}/ (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
