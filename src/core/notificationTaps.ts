import { useEffect, useRef } from 'react';

import * as notifications from './platform/notifications';
import type { NotificationTap } from './platform/notifications';
import { readRecord } from './records';

/**
 * Where a tap on a notification leads: the inbox sheet over the current tab, the rewards tab, or
 * the home page (the app's own expiry reminders).
 */
export type NotificationDestination = 'INBOX' | 'REWARDS' | 'HOME';

/**
 * The one field of a notification's payload that the app reads: `data.screen` "rewards" leads to
 * the rewards tab, "home" to the home page, anything else (or nothing) to the inbox. Addresses and
 * every other field are left alone, so a notification can never make the app open a page of the
 * sender's choosing.
 */
export function notificationDestination(data: unknown): NotificationDestination {
  const screen = readRecord(data)?.screen;
  if (screen === 'rewards') return 'REWARDS';
  if (screen === 'home') return 'HOME';
  return 'INBOX';
}

type Adapter = Pick<typeof notifications, 'onNotificationTap' | 'takeLaunchNotificationTap'>;
type Handler = (destination: NotificationDestination) => void;

/**
 * Taps on notifications count only while the shell is shown: it listens while it is mounted, and
 * a tap at any other moment (signed out, on a PIN screen) leads nowhere.
 *
 * The tap that started the app is read when the start-up has decided the first root (the app
 * root does so once, `useLaunchNotificationTap`), and handed to the shell when that root is the
 * shell; otherwise it is dropped. The platform clears it as it is read, so a later sign-in in the
 * same run does not bring it back. The platform may also report that tap to the shell's listener;
 * it is recognised by its identity and not acted on twice.
 */
export function createNotificationTaps(adapter: Adapter) {
  let launchTapId: string | undefined;
  let launchDestination: NotificationDestination | undefined;
  let shellHandler: Handler | undefined;

  function handOverLaunchTap() {
    if (launchDestination === undefined || !shellHandler) return;
    const destination = launchDestination;
    launchDestination = undefined;
    shellHandler(destination);
  }

  /** Called when the start-up has decided the first root. */
  function settleLaunchTap(startupEndedInShell: boolean): void {
    launchDestination = undefined;
    let tap: NotificationTap | undefined;
    try {
      tap = adapter.takeLaunchNotificationTap();
    } catch {
      // No notification module on this build: no tap to hand over.
      return;
    }
    if (!tap) return;
    launchTapId = tap.id;
    if (!startupEndedInShell) return;
    launchDestination = notificationDestination(tap.data);
    handOverLaunchTap();
  }

  /** The shell, while shown: `handler` receives each tap's destination. Gives the stop. */
  function listen(handler: Handler): () => void {
    shellHandler = handler;
    let stop = () => {};
    try {
      stop = adapter.onNotificationTap((tap) => {
        if (tap.id === launchTapId) return;
        handler(notificationDestination(tap.data));
      });
    } catch {
      // Without a notification module there are no taps to listen for.
    }
    handOverLaunchTap();
    return () => {
      stop();
      if (shellHandler === handler) shellHandler = undefined;
    };
  }

  return { settleLaunchTap, listen };
}

const appNotificationTaps = createNotificationTaps(notifications);

export const listenForNotificationTaps = appNotificationTaps.listen;

/**
 * The app root's part: once the start-up has decided its first root (`startedIn`), the tap that
 * started the app is read, for the shell if that root is the shell. Later roots change nothing.
 */
export function useLaunchNotificationTap(startedIn: string | undefined): void {
  const settled = useRef(false);
  useEffect(() => {
    if (startedIn === undefined || settled.current) return;
    settled.current = true;
    appNotificationTaps.settleLaunchTap(startedIn === 'shell');
  }, [startedIn]);
}
