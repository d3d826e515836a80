/**
 * A component whose code the web build loads as a script of its own, the first time it is drawn
 * or when it is fetched ahead. Until the script is there a spinner takes the component's place; a
 * failed download shows a message with Try Again. The phone's bundle imports such components as
 * they are (the `.web.tsx` twins are where this is used).
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { loadOnce, useLoadOnce } from '../core/loadOnce';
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
  const source = loadOnce(importComponent);

  function OnDemandComponent(props: P) {
    const { t } = useI18n();
    const component = useLoadOnce(source);

    if (component.status === 'ready') {
      const Loaded = component.value;
      return <Loaded {...props} />;
    }
    const { retry } = component;
    return (
      <View style={pageStyle} testID={`${testIdPrefix}.loading`}>
        {component.status === 'failed' ? (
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
              onPress={retry}
            />
          </>
        ) : (
          <ActivityIndicator size="large" color={theme.colors.accent} />
        )}
      </View>
    );
  }

  return { load: source.load, Component: OnDemandComponent };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[4],
    padding: theme.spacing[6],
    backgroundColor: theme.colors.background,
  },
  pageDark: { backgroundColor: theme.colors.primaryDark },
  message: { textAlign: 'center', fontSize: theme.fontSize.lg, lineHeight: theme.lineHeight.lg },
  messageDark: { color: theme.colors.textInverse },
});
