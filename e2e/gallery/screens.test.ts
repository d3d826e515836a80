import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';
import { SCREEN_STATES, statesOf } from '../support/screens';
import { test } from '../support/test';
import { wholeWindowHeight } from '../support/whole';
import { GALLERY_LANGUAGES, editionDir, pictureName } from './layout';

const STRINGS = { en, my } as const;

/**
 * The window's picture; with `whole`, the window first grows until the scrolling view shows all
 * of its content above the tab bar.
 */
async function picture(page: Page, file: string, whole?: string) {
  const size = page.viewportSize();
  if (whole && size) {
    const height = await wholeWindowHeight(page, whole);
    if (height) await page.setViewportSize({ width: size.width, height });
  }
  try {
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  } finally {
    if (whole && size) await page.setViewportSize(size);
  }
}

for (const language of GALLERY_LANGUAGES) {
  test.describe(`the gallery in ${language.name}`, () => {
    test.use({ locale: language.locale });

    for (const state of SCREEN_STATES) {
      test(`${state.screen}: ${state.state}`, async ({ page, service, cashier, edition }) => {
        test.skip(
          !!state.edition && state.edition !== edition,
          `the ${state.edition} edition only`,
        );
        const index = statesOf(edition).indexOf(state);
        const dir = editionDir(edition);
        mkdirSync(dir, { recursive: true });
        await state.open({ page, service, cashier, edition, strings: STRINGS[language.code] });
        await picture(page, path.join(dir, pictureName(index, state, language.code)));
        if (state.whole) {
          await picture(
            page,
            path.join(dir, pictureName(index, state, language.code, true)),
            state.whole,
          );
        }
      });
    }
  });
}
