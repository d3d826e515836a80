/**
 * A component whose code the web build loads as a script of its own, the first time it is drawn
 * or when it is fetched ahead. Until the script is there a spinner takes the component's place; a
 * failed download shows a message with Try Again. The phone's bundle imports such components as
 * they are (the `.web.tsx` twins are where this is used).
 */
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { useMountedRef } from '../core/hooks';
import { useI18n } from '../i18n';
import { Button } from './Button';
import { Text } from './Text';
import { theme } from './theme';

// Fixed English, as the app's other fallback failure texts are: the web build is for demos and tests.
export const LOAD_FAILED = 'The app could not finish loading. Check the connection and try again.';

export interface OnDemand<P extends object> {
  /** Fetches the script at most once at a time (a failure lets the next call try again). */
  load: () => Promise<ComponentType<P>>;
  /** Draws the component once its script is there; a spinner, or Try Again, until then. */
  Component: ComponentType<P>;
}

/**
 * `importComponent` delivers the component (an `import()` of its module); `testIdPrefix` names the
 * spinner (`<prefix>.loading`), the failure text (`<prefix>.loadFailed`) and its button
 * (`<prefix>.loadRetry`). `dark` draws them on the sign-in screens' dark background.
 */
export function onDemand<P extends object>(
  importComponent: () => Promise<ComponentType<P>>,
  testIdPrefix: string,
  { dark = false }: { dark?: boolean } = {},
): OnDemand<P> {
  const pageStyle: ViewStyle[] = dark ? [styles.page, styles.pageDark] : [styles.page];
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  function load(): Promise<ComponentType<P>> {
    loading ??= importComponent().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function OnDemandComponent(props: P) {
    const { t } = useI18n();
    const mounted = useMountedRef();
    const [component, setComponent] = useState<{ Loaded: ComponentType<P> } | null>(() =>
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
      <View style={pageStyle} testID={`${testIdPrefix}.loading`}>
        {failed ? (
          <>
            <Text
              style={[styles.message, dark && styles.messageDark]}
              testID={`${testIdPrefix}.loadFailed`}
            >
              {LOAD_FAILED}
            </Text>
            <Button
              label={t('common.tryAgain')}
              testID={`${testIdPrefix}.loadRetry`}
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

  return { load, Component: OnDemandComponent };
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
  pageDark: { backgroundColor: theme.colors.primaryDark },
  message: { textAlign: 'center', fontSize: 15, lineHeight: 22 },
  messageDark: { color: '#FFFFFF' },
});
