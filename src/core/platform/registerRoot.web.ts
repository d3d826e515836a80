/**
 * The program entry's registration of the root view in the browser: expo's web registration
 * (react-dom's root, and the runtime that loads the scripts on demand) taken from its own module.
 * Through the package's index it would bring expo-modules-core into the page's first script (its
 * bridge to native modules, event emitters, name-based UUIDs with their SHA-1 and the permission
 * hooks: about 5 KB gzip with their module frames), none of which the first screen runs; a later
 * script that needs expo-modules-core brings it itself.
 */
import type { ComponentType } from 'react';

type Register = (component: ComponentType) => void;

// Required rather than imported, since the type check would read the package's sources, which are
// not written for this project's settings. Metro resolves the module's `.web.tsx` fork.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expo = require('expo/src/launch/registerRootComponent') as { default: Register };

export const registerRootComponent = expo.default;
