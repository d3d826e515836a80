// The web build's on-demand loading of the signed-in shell (signedInShell.web.tsx), over a stand-in
// for the script download that a test resolves or fails.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { I18nProvider } from '../i18n';
import { Text } from '../ui';
import { SHELL_ORIGIN, type ShellProps, onDemandShell } from './signedInShell.web';

jest.mock('./platform/localization', () =>
  jest.requireActual('../test/platformMocks').localization({ locale: undefined }),
);

function StubShell({ memberNumber }: ShellProps) {
  return <Text testID="stub.shell">{`shell of ${memberNumber}`}</Text>;
}

/** Downloads that the test settles one by one, in order. */
function controlledDownloads() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importShell = jest.fn(
    () =>
      new Promise<typeof StubShell>((resolve, reject) => {
        pending.push({ resolve: () => resolve(StubShell), reject });
      }),
  );
  return { importShell, pending };
}

async function renderShell(Shell: ReturnType<typeof onDemandShell>['Shell']) {
  return render(
    <I18nProvider>
      <Shell memberNumber="KTA-000123" logout={async () => {}} />
    </I18nProvider>,
  );
}

describe('the shell loaded on demand in the web build', () => {
  test('shows a spinner until the script is there, then the shell with its props', async () => {
    const { importShell, pending } = controlledDownloads();
    const { Shell } = onDemandShell(importShell);
    await renderShell(Shell);
    expect(screen.getByTestId('shell.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('shell.loadFailed')).toBeNull();

    pending[0].resolve();
    expect(await screen.findByTestId('stub.shell')).toHaveTextContent('shell of KTA-000123');
    expect(screen.queryByTestId('shell.loading')).toBeNull();
  });

  test('a failed download shows the message, and Try Again downloads again', async () => {
    const { importShell, pending } = controlledDownloads();
    const { Shell } = onDemandShell(importShell);
    await renderShell(Shell);
    pending[0].reject(new Error('Loading chunk failed'));
    expect(await screen.findByTestId('shell.loadFailed')).toHaveTextContent(
      'The app could not finish loading. Check the connection and try again.',
    );

    await fireEvent.press(screen.getByTestId('shell.loadRetry'));
    expect(importShell).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('shell.loadFailed')).toBeNull();
    pending[1].resolve();
    expect(await screen.findByTestId('stub.shell')).toBeOnTheScreen();
  });

  test('one download at a time, kept once there: the next sign-in draws the shell at once', async () => {
    const { importShell, pending } = controlledDownloads();
    const { load, Shell } = onDemandShell(importShell);
    const first = load();
    expect(load()).toBe(first);
    pending[0].resolve();
    await first;

    await renderShell(Shell);
    expect(screen.getByTestId('stub.shell')).toBeOnTheScreen();
    expect(importShell).toHaveBeenCalledTimes(1);
  });
});

test("the module the entry script names the shell's script by is the shell's", () => {
  const { existsSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  expect(existsSync(path.join(__dirname, '..', '..', SHELL_ORIGIN))).toBe(true);
});
