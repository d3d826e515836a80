// The web build's tab screens, each loaded as a script of its own, over stand-ins for the script
// downloads that a test resolves: the tab shows a spinner in its place until its script is there,
// then the screen with the shell's props; all four scripts are downloaded ahead after the home
// page's totals, without running their modules.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { loadScriptsOf } from '../../../core/commonScript.web';
import { prefetchAfterFirstScreen } from '../../../core/prefetch';
import { useInteractiveMark } from '../../../core/platform/interactiveMark.web';
import { I18nProvider } from '../../../i18n';
import { Text } from '../../../ui';
import { TAB_ORIGINS, downloadTabScripts, onDemandTabScreens } from './tabScreens.web';

jest.mock('../../../core/commonScript.web', () => ({
  loadScriptsOf: jest.fn(() => Promise.resolve()),
}));
const downloads = jest.mocked(loadScriptsOf);

// An English phone that reports no locale tag.
jest.mock('../../../core/platform/localization', () =>
  jest.requireActual('../../../test/platformMocks').localization({ locale: undefined }),
);

function controlledImporters() {
  const pending = new Map<string, () => void>();
  const importer =
    (name: string) =>
    // One stand-in serves every tab, whatever its props.
    (): Promise<ComponentType<any>> =>
      new Promise((resolve) =>
        pending.set(name, () =>
          resolve(({ memberNumber }) => (
            <Text testID={`stub.${name}`}>{`${name} ${memberNumber ?? ''}`.trim()}</Text>
          )),
        ),
      );
  return {
    pending,
    importers: {
      promotions: importer('promotions'),
      rewards: importer('rewards'),
      activity: importer('activity'),
      profile: importer('profile'),
    },
  };
}

// The home mark is set once per page load: the test without it runs first.
describe('the tab screens on demand in the web build', () => {
  test('a pressed tab shows the spinner in its place, then its screen with the props', async () => {
    const { importers, pending } = controlledImporters();
    const { ProfileScreen } = onDemandTabScreens(importers);
    await render(
      <I18nProvider>
        <ProfileScreen
          memberNumber="KTA-000123"
          logout={async () => {}}
          onOpenActivity={() => {}}
        />
      </I18nProvider>,
    );
    expect(screen.getByTestId('tab.loading')).toBeOnTheScreen();
    expect([...pending.keys()]).toEqual(['profile']);

    await act(async () => pending.get('profile')!());
    expect(screen.getByTestId('stub.profile')).toHaveTextContent('profile KTA-000123');
    expect(screen.queryByTestId('tab.loading')).toBeNull();
  });

  test('without the totals (the membership failed), the scripts are downloaded a little later', () => {
    jest.useFakeTimers();
    const idle: (() => void)[] = [];
    Object.assign(window, { requestIdleCallback: (work: () => void) => idle.push(work) });
    try {
      prefetchAfterFirstScreen('home', downloadTabScripts, 4000);
      jest.advanceTimersByTime(3999);
      expect(idle).toHaveLength(0);
      jest.advanceTimersByTime(1);
      idle[0]();
      expect(downloads).toHaveBeenCalledTimes(4);
    } finally {
      jest.useRealTimers();
      delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  test('the scripts are downloaded once the totals are drawn and the browser is idle', async () => {
    jest.useFakeTimers();
    const idle: (() => void)[] = [];
    Object.assign(window, { requestIdleCallback: (work: () => void) => idle.push(work) });
    try {
      const { importers, pending } = controlledImporters();
      onDemandTabScreens(importers);
      prefetchAfterFirstScreen('home', downloadTabScripts);
      function Totals() {
        useInteractiveMark('home');
        return null;
      }
      await render(<Totals />);
      expect(idle).toHaveLength(0);
      // The mark is set in the frame that draws the totals.
      await act(async () => jest.advanceTimersByTime(50));
      expect(idle).toHaveLength(1);
      expect(downloads).not.toHaveBeenCalled();

      idle[0]();
      // Each tab's script downloads; none of the screens' modules runs for it.
      expect(downloads.mock.calls.map(([origin]) => origin).sort()).toEqual(
        Object.values(TAB_ORIGINS).sort(),
      );
      expect(pending.size).toBe(0);
      // The fall-back time changes nothing once they are under way.
      jest.advanceTimersByTime(5000);
      expect(idle).toHaveLength(1);
    } finally {
      jest.useRealTimers();
      delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });
});

test.each(Object.entries(TAB_ORIGINS))(
  "the module the entry script names the %s tab's script by is that screen's",
  (_tab, origin) => {
    const { existsSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    expect(existsSync(path.join(__dirname, '..', '..', '..', '..', origin))).toBe(true);
  },
);
