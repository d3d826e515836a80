/**
 * The web build loads the signed-in shell and its screens as a second script, so that the sign-in
 * screen does not wait for code that it does not use: a browser downloads, parses and compiles the
 * whole first script before the first screen draws, where a phone maps its Hermes bytecode. The
 * script is fetched ahead (below), so that it is usually there when the member signs in or a
 * stored session is confirmed; until then a spinner shows, and a failed download can be tried
 * again.
 */
import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n';
import type { CustomerShell as Shell } from '../screens/shell/CustomerShell';
import { Button, Text, theme } from '../ui';
import { useMountedRef } from './hooks';
import { getItem } from './platform/secureStore';
import { SECURE_KEYS } from './secureKeys';

export type ShellProps = ComponentProps<typeof Shell>;

// Fixed English, as the app's other fallback failure texts are: the web build is for demos and tests.
const LOAD_FAILED = 'The app could not finish loading. Check the connection and try again.';

/**
 * A shell drawn from a component that `importShell` delivers: `load` fetches it at most once at a
 * time (a failure lets the next call try again) and keeps it once it is there.
 */
export function onDemandShell(importShell: () => Promise<ComponentType<ShellProps>>) {
  let loaded: ComponentType<ShellProps> | null = null;
  let loading: Promise<ComponentType<ShellProps>> | null = null;

  function load(): Promise<ComponentType<ShellProps>> {
    loading ??= importShell().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function OnDemandShell(props: ShellProps) {
    const { t } = useI18n();
    const mounted = useMountedRef();
    const [component, setComponent] = useState<{ Loaded: ComponentType<ShellProps> } | null>(() =>
      loaded ? { Loaded: loaded } : null,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      load().then(
        (Loaded) => {
          if (mounted.current) setComponent({ Loaded });
        },
        () => {
          if (mounted.current) setFailed(true);
        },
      );
    }, [component, attempt, mounted]);

    if (component) return <component.Loaded {...props} />;
    return (
      <View style={styles.page} testID="shell.loading">
        {failed ? (
          <>
            <Text style={styles.message} testID="shell.loadFailed">
              {LOAD_FAILED}
            </Text>
            <Button
              label={t('common.tryAgain')}
              testID="shell.loadRetry"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          </>
        ) : (
          <ActivityIndicator size="large" color={theme.colors.accent} />
        )}
      </View>
    );
  }

  return { load, Shell: OnDemandShell };
}

const webShell = onDemandShell(() =>
  import('../screens/shell/CustomerShell').then((module) => module.CustomerShell),
);

export const CustomerShell = webShell.Shell;

// Fetched ahead: at once when a session is stored, since the shell is then most likely what the
// app shows next, and the download runs beside the session check; otherwise once the browser is
// idle, after the sign-in screen has drawn. A failure here is not shown: the shell tries again when
// it is needed.
if (typeof window !== 'undefined') {
  const prefetch = () => void webShell.load().catch(() => {});
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(prefetch, { timeout: 2000 });
    } else {
      setTimeout(prefetch, 200);
    }
  };
  getItem(SECURE_KEYS.session).then((stored) => (stored ? prefetch() : whenIdle()), whenIdle);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: theme.colors.background,
  },
  message: { textAlign: 'center', fontSize: 15, lineHeight: 22 },
});
