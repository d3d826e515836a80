/**
 * The web build loads push and device registration (push.ts, deviceRegistration.ts and the
 * platform twins they read) as a script of its own: nothing of them runs before a member signs in.
 * The script is fetched once the sign-in screen has drawn and the browser is idle, so that a
 * sign-in does not wait for it; a reload with a stored session loads it when the session asks for
 * push registration.
 *
 * The push module registers its own sign-out reset when it loads. Until then a sign-out has no
 * registration of it to stop, but a registration may be waiting for the script: it is dropped
 * when a sign-out came meanwhile, so that the script arriving late never posts a token for the
 * member who left.
 */
import { loadCommonScript } from './commonScript.web';
import { loadOnce } from './loadOnce';
import { prefetchAfterFirstScreen } from './prefetch';
import { registerSignOutReset } from './signOutResets';

export type DeviceScript = Pick<
  typeof import('./deviceScript'),
  'registerForPushNotificationsAsync' | 'unregisterPushNotificationsAsync' | 'registerCurrentDevice'
>;

/** The device setup over a script that `importScript` delivers (an `import()` of it). */
export function deviceSetupOnDemand(importScript: () => Promise<DeviceScript>) {
  const script = loadOnce(importScript);
  const load = script.load;

  // Sign-outs of this run, counted for the registrations that wait for the script.
  let signOuts = 0;
  registerSignOutReset('push registrations waiting for their script', 'every', () => {
    signOuts += 1;
  });

  return {
    load,

    registerForPushNotificationsAsync(): Promise<string | undefined> {
      const loaded = script.now();
      if (loaded) return loaded.registerForPushNotificationsAsync();
      const askedAt = signOuts;
      return load().then((arrived) =>
        askedAt === signOuts ? arrived.registerForPushNotificationsAsync() : undefined,
      );
    },

    /**
     * Withdraws the push token at sign-out. Before the script is there no token was issued in
     * this run and no registration of it is under way: there is nothing to withdraw, and one that
     * waits for the script is dropped.
     */
    async unregisterPushNotificationsAsync(): Promise<void> {
      const loaded = script.now();
      if (loaded) return loaded.unregisterPushNotificationsAsync();
      signOuts += 1;
    },

    /**
     * Tells the service which device the member signed in on. Where the script cannot be fetched
     * the sign-in goes on, as it does when the service refuses the registration: the device
     * registers again at the next sign-in.
     */
    registerCurrentDevice(): Promise<void> {
      return load().then(
        (arrived) => arrived.registerCurrentDevice(),
        () => undefined,
      );
    },
  };
}

const deviceSetup = deviceSetupOnDemand(() =>
  loadCommonScript().then(() => import('./deviceScript')),
);

export const {
  registerForPushNotificationsAsync,
  unregisterPushNotificationsAsync,
  registerCurrentDevice,
} = deviceSetup;

/** The web shows no notifications: there is no policy to set. */
export function setForegroundNotificationPolicy(): void {}

if (typeof document !== 'undefined') {
  prefetchAfterFirstScreen('sign-in', () => void deviceSetup.load().catch(() => {}));
}
