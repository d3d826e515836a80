import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../i18n';
import { Button } from '../ui/Button';
import { LogOutButton } from '../ui/LogOutButton';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useStateRunner } from './effects/useStateRunner';

/**
 * What a log line may say about a render error: its name and the frames of its stack. The message
 * (the stack's first lines repeat it) is left out, since it may quote a record, a token or a code.
 */
export function renderErrorLogLine(error: unknown): string {
  const name = error instanceof Error ? error.name : typeof error;
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  // Frames read "    at fn (file:line:col)" (Hermes, V8) or "fn@file:line:col" (JavaScriptCore).
  const frames = stack.split('\n').filter((line) => /^\s+at\s|@.*:\d+(:\d+)?\)?$/.test(line));
  return [`[ErrorBoundary] ${name}`, ...frames].join('\n');
}

function logRenderError(error: unknown) {
  // The one log line a render error writes; the boundary's screen is all the member sees.
  console.error(renderErrorLogLine(error));
}

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** A change of any of these while the error screen shows draws the part again. */
  resetKeys?: unknown[];
  /** Offered as Log Out on the error screen; signed-in parts only. */
  onLogout?: () => Promise<void>;
  testID: string;
}

/**
 * Catches a render error in the part it wraps and shows a calm screen in its place, with Try
 * Again (the part is drawn afresh) and, where a member is signed in, Log Out. Nothing stored is
 * touched: the session and the remembered sign-in values stay as they were.
 */
export function ScreenErrorBoundary({
  children,
  resetKeys,
  onLogout,
  testID,
}: ScreenErrorBoundaryProps) {
  return (
    <ErrorBoundary
      resetKeys={resetKeys}
      onError={logRenderError}
      fallbackRender={({ resetErrorBoundary }: FallbackProps) => (
        <ErrorScreen onRetry={resetErrorBoundary} onLogout={onLogout} testID={testID} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

type SignOutAction = { type: 'signOutStarted' } | { type: 'signOutEnded' };

function signOutReducer(_signingOut: boolean, action: SignOutAction): boolean {
  return action.type === 'signOutStarted';
}

function ErrorScreen({
  onRetry,
  onLogout,
  testID,
}: {
  onRetry: () => void;
  onLogout?: () => Promise<void>;
  testID: string;
}) {
  const { t } = useI18n();
  // Whether the sign-out is under way. It runs once at a time; the screen usually goes with it,
  // and the runner then drops its end.
  const {
    state: signingOut,
    dispatch,
    runner,
  } = useStateRunner<boolean, SignOutAction, 'logOut'>(signOutReducer, false);

  const logOut = () =>
    runner.exclusive('logOut', async () => {
      if (!onLogout) return;
      dispatch({ type: 'signOutStarted' });
      try {
        await onLogout();
      } catch {
        // The local sign-out happens whatever the service said; there is nothing to show.
      } finally {
        dispatch({ type: 'signOutEnded' });
      }
    });

  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {t('common.somethingWrong')}
      </Text>
      <Text style={styles.message}>{t('common.screenFailed')}</Text>
      <View style={styles.actions}>
        <Button testID={`${testID}.retry`} label={t('common.tryAgain')} onPress={onRetry} />
        {onLogout ? (
          <LogOutButton
            testID={`${testID}.logout`}
            label={t('profile.logout')}
            loading={signingOut}
            onPress={() => void logOut()}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing[3],
    paddingHorizontal: theme.spacing[8],
    backgroundColor: theme.colors.background,
  },
  title: {
    fontSize: theme.fontSize.titleLg,
    lineHeight: theme.lineHeight.titleLg,
    fontWeight: theme.fontWeight.extrabold,
    color: theme.colors.textPrimary,
    textAlign: 'center',
  },
  message: {
    fontSize: theme.fontSize.lg,
    lineHeight: theme.lineHeight.xl,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', gap: theme.spacing[3], marginTop: theme.spacing[3] },
});
