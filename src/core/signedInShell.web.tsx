/**
 * The web build loads the signed-in shell as a second script, so that the sign-in screen does not
 * wait for code that it does not use: a browser downloads, parses and compiles the whole first
 * script before the first screen draws, where a phone maps its Hermes bytecode. The shell's script
 * holds the shell, its redemption dialog and the membership screen (HOME and CARD); the other
 * tabs' screens are scripts of their own (CustomerShell/tabScreens.web.tsx). The script is fetched
 * ahead (below), so that it is usually there when the member signs in or a stored session is
 * confirmed; until then a spinner shows, and a failed download can be tried again.
 */
import type { ComponentProps, ComponentType } from 'react';

import type { CustomerShell as Shell } from '../screens/shell/CustomerShell';
import { loadScriptsOf } from './commonScript.web';
import { whenIdle } from './prefetch';
import { onDemand } from '../ui/onDemand';
import { getItem } from './platform/secureStore';
import { SECURE_KEYS } from './secureKeys';

export type ShellProps = ComponentProps<typeof Shell>;

/** The shell drawn from a component that `importShell` delivers (see `onDemand`). */
export function onDemandShell(importShell: () => Promise<ComponentType<ShellProps>>) {
  const { load, Component } = onDemand(importShell, 'shell');
  return { load, Shell: Component };
}

/** The module the shell's script starts from, as the entry script names it (see `loadScriptsOf`). */
export const SHELL_ORIGIN = 'src/screens/shell/CustomerShell/index.tsx';

// The shell's script and the common script download side by side.
const webShell = onDemandShell(() =>
  loadScriptsOf(SHELL_ORIGIN)
    .then(() => import('../screens/shell/CustomerShell'))
    .then((module) => module.CustomerShell),
);

export const CustomerShell = webShell.Shell;

// Fetched ahead: at once when a session is stored, since the shell is then most likely what the
// app shows next, and the download and the modules' run go beside the session check. Otherwise
// the scripts are only downloaded, once the browser is idle after the sign-in screen has drawn:
// their modules run when a sign-in brings the shell, so that the sign-in page does not hold the
// shell's modules (some 0.45 MB of heap) while the member types. A failure here is not shown: the
// shell tries again when it is needed.
if (typeof window !== 'undefined') {
  const prefetch = () => void webShell.load().catch(() => {});
  const download = () => void loadScriptsOf(SHELL_ORIGIN).catch(() => {});
  const idle = () => whenIdle(download);
  getItem(SECURE_KEYS.session).then((stored) => (stored ? prefetch() : idle()), idle);
}
