import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';
import { SCREEN_STATES, type ScreenState } from '../support/screens';
import { OUT_DIR, editionsFromEnv } from '../support/settings';
import { expect, test } from '../support/test';
import { touchTargetProblems, touchTargets } from '../support/touchTargets';

/**
 * axe-core over every screen and sheet, in English and in Burmese. A serious or critical finding
 * fails the journey unless it is one listed in PRESCRIBED below: those come from a colour or a
 * label the product fixes, which the app keeps as it is.
 */

/**
 * Rules that cannot apply to a React Native web build, rule by rule. They are switched off; every
 * other rule of axe runs.
 */
const NOT_FOR_REACT_NATIVE_WEB: Record<string, string> = {
  // React Native has no landmarks: a View is a div, and the roles "main", "navigation" and the
  // like are not among those its components take. A phone screen is one region; the tab bar is a
  // tablist, which axe does read.
  region: 'no landmark elements in React Native views',
  'landmark-one-main': 'no landmark elements in React Native views',
  // A heading is a Text with the role "header": react-native-web draws it as role="heading"
  // aria-level="2" and offers no level of its own, so there is never an h1.
  'page-has-heading-one': 'React Native headings have no level to set',
};

/**
 * react-native-web keeps aria-modal="true" on a modal window that another one now covers, and
 * takes its role "dialog" away: the attribute is the library's, on a node the app does not draw.
 */
const inactiveModal = (finding: Finding) =>
  finding.rule === 'aria-allowed-attr' && /aria-modal/.test(finding.summary);

/**
 * The product's own colours, as its theme names them, and the mixes that its opacities make of
 * them. A contrast finding between two of these comes from colours the product sets, which the
 * app keeps.
 */
const PRODUCT_COLOURS: Record<string, string> = {
  '#059669': 'accentHover (main action green: links, small headings, primary buttons)',
  '#10b981': 'accent (selected choices, small accents)',
  '#64748b': 'textMuted / tabInactiveText',
  '#ef4444': 'danger (errors, destructive actions)',
  '#f1f5f9': 'surface (segmented tracks, flat cards, secondary buttons)',
  '#f8fafc': 'background',
  '#ffffff': 'card / white / textInverse',
  '#ecfdf5': 'tabActiveBg (light green fill of a selected choice)',
  '#fef2f2': 'dangerSubtle (the error fill of a box)',
  '#f0fdf4': 'successSubtle (the filled-box fill)',
  '#047857': 'accentDark (date picker header band)',
  '#a7f3d0': 'accentMuted (date picker header heading)',
  // A pending activity entry is drawn at opacity 0.92 on the page background.
  '#707f94': 'textMuted at the pending entry opacity 0.92',
  '#6f7e94': 'textMuted at the pending entry opacity 0.92',
  '#f2f5f9': 'surface at the pending entry opacity 0.92',
};

/** A finding that comes from a label or a layout the product sets, and the source of it. */
interface Prescribed {
  rule: string;
  /** Where it is: a test id the offending node carries or sits inside. */
  within: string;
  /** The label or layout it comes from. */
  source: string;
}

const PRESCRIBED: Prescribed[] = [
  {
    rule: 'label-content-name-mismatch',
    within: 'credit.card',
    source: 'the credit card is one button labelled home.creditSalesTitle ("Outstanding Credit")',
  },
];

/** Icon-only controls whose spoken label the product fixes in English, in both languages. */
const ENGLISH_LABELS: Record<string, string> = {
  'membership.bell': 'the bell is labelled "Notifications"',
  'topBanner.close': 'the banner\'s close button is labelled "Close"',
  'promoPopUp.close': 'the promotion pop-up\'s close button is labelled "Close"',
  'topBanner.press':
    'the points banner is named by its title, points and message, written in English in both languages',
};

/**
 * Controls whose touch area the product fixes, smaller than 48 x 48: they keep it. Every other
 * control reaches 48 x 48 with its `hitSlop`, without running into a neighbour's area.
 */
const FIXED_TOUCH_AREAS: Record<string, string> = {
  'calendar.day.*':
    'seven days a row in a date card at most 340 wide: each day takes its whole cell, edge to edge',
};

/** Every touch-target finding of a run, one line each, for the reviewer. */
const TOUCH_LOG = path.join(OUT_DIR, 'a11y', 'touch-targets.tsv');

/** Every finding that the product's colours, labels or layout explain, one line each. */
const PRESCRIBED_LOG = path.join(OUT_DIR, 'a11y', 'prescribed.tsv');

const STRINGS = { en, my } as const;
const LANGUAGES = [
  { code: 'en', name: 'English', locale: 'en-US' },
  { code: 'my', name: 'Burmese', locale: 'my-MM' },
] as const;

/** The states axe looks at: every screen and sheet as it stands still (no spinners). */
const CHECKED = SCREEN_STATES.filter((s) => s.kind !== 'loading');

/** The test ids of a node and of its ancestors, for matching a finding to PRESCRIBED. */
async function testIdsAround(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const ids: string[] = [];
      for (let n: Element | null = el; n; n = n.parentElement) {
        const id = n.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids;
    })
    .catch(() => []);
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  testIds: string[];
  summary: string;
  /** The control's name holds every letter and figure it shows, in order. */
  nameHoldsText?: boolean;
}

/**
 * Whether a control's spoken name holds the words it shows, in order, when letters and figures
 * alone are compared: a card that is one button is named by its texts with a pause between them
 * (`spokenName`), while axe joins the texts of separate lines without a space ("HistoryView").
 */
async function nameHoldsText(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const letters = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '').toLowerCase();
      const shown = letters((el as HTMLElement).innerText ?? '');
      return shown !== '' && letters(el.getAttribute('aria-label') ?? '').includes(shown);
    })
    .catch(() => false);
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .disableRules(Object.keys(NOT_FOR_REACT_NATIVE_WEB))
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations as Result[]) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (impact !== 'serious' && impact !== 'critical') continue;
      const target = node.target.map(String).join(' ');
      findings.push({
        rule: violation.id,
        impact,
        target,
        testIds: await testIdsAround(page, target),
        summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
        nameHoldsText:
          violation.id === 'label-content-name-mismatch'
            ? await nameHoldsText(page, target)
            : undefined,
      });
    }
  }
  return findings;
}

const hexes = (summary: string) =>
  [...summary.matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/g)].map((m) => m[1]);

/** Where a finding comes from, when it comes from the product's colours, labels or layout. */
function prescribedFor(finding: Finding): string | undefined {
  if (finding.rule === 'color-contrast') {
    const colours = hexes(finding.summary);
    if (colours.length === 2 && colours.every((c) => c in PRODUCT_COLOURS)) {
      return colours.map((c) => `${c} ${PRODUCT_COLOURS[c]}`).join(' on ');
    }
    return undefined;
  }
  if (finding.rule === 'label-content-name-mismatch' && finding.nameHoldsText) {
    return 'named by the texts it shows, read with a pause between them, which axe joins without a space';
  }
  return PRESCRIBED.find((p) => p.rule === finding.rule && finding.testIds.includes(p.within))
    ?.source;
}

/** Characters of the Myanmar script: a Burmese label has some; one of figures only needs none. */
const MYANMAR = /[\u1000-\u109f]/;

/**
 * Controls that show no words of their own (an icon, an emoji, a symbol): the name a screen
 * reader speaks for each, from its label.
 */
async function iconOnlyControls(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],button,a[href]',
    );
    const out: { testId: string | null; label: string }[] = [];
    for (const el of Array.from(controls)) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const text = (el as HTMLElement).innerText ?? '';
      // Words and numbers speak for themselves; emoji, arrows and drawn icons do not.
      if (/\p{L}{2,}|\p{N}/u.test(text)) continue;
      out.push({
        testId: el.getAttribute('data-testid'),
        label: (el.getAttribute('aria-label') ?? '').trim(),
      });
    }
    return out;
  });
}

/**
 * Controls drawn inside another control: a button in a button, which the browser refuses to nest
 * and a screen reader meets as one control within the other. A card that takes a press as a whole
 * and holds a control of its own lays its press area beside that control instead.
 */
async function nestedControls(page: Page) {
  return page.evaluate(() => {
    const CONTROL = '[role="button"],[role="link"],button,a[href]';
    const name = (el: Element) =>
      el.getAttribute('data-testid') ??
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').slice(0, 40)}"`;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(CONTROL))) {
      const outer = el.parentElement?.closest(CONTROL);
      if (outer) out.push(`${name(el)} inside ${name(outer)}`);
    }
    return out;
  });
}

async function check(page: Page, state: ScreenState, language: (typeof LANGUAGES)[number]) {
  // Colours are measured as they end, not halfway through a fade (a pop-up may just be coming).
  await page.waitForTimeout(700);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  expect(
    await nestedControls(page),
    `controls inside another control in ${language.name} on ${state.screen} (${state.state})`,
  ).toEqual([]);

  const findings = await seriousFindings(page);
  const unexplained = findings.filter((f) => !inactiveModal(f) && !prescribedFor(f));
  for (const finding of findings) {
    const source = prescribedFor(finding);
    if (source) {
      const description = `${finding.rule} at ${finding.testIds[0] ?? finding.target}: ${source}`;
      test.info().annotations.push({ type: 'prescribed', description });
      // Gathered across the run for the reviewer: which of the product's colours and labels
      // axe reports, and where.
      mkdirSync(path.dirname(PRESCRIBED_LOG), { recursive: true });
      appendFileSync(PRESCRIBED_LOG, `${language.code}\t${state.screen}\t${description}\n`);
    }
  }
  expect(
    unexplained.map((f) => `${f.rule} (${f.impact}) at ${f.testIds[0] ?? f.target}: ${f.summary}`),
    `serious or critical axe findings on ${state.screen} (${state.state}) in ${language.name}`,
  ).toEqual([]);

  const unlabelled = (await iconOnlyControls(page)).filter(
    (c) =>
      c.label === '' ||
      (language.code === 'my' &&
        /[A-Za-z]/.test(c.label) &&
        !MYANMAR.test(c.label) &&
        !(c.testId !== null && c.testId in ENGLISH_LABELS)),
  );
  expect(
    unlabelled,
    `icon-only controls without a spoken label in ${language.name} on ${state.screen} (${state.state})`,
  ).toEqual([]);

  const small = touchTargetProblems(await touchTargets(page), FIXED_TOUCH_AREAS);
  mkdirSync(path.dirname(TOUCH_LOG), { recursive: true });
  for (const p of small) {
    appendFileSync(
      TOUCH_LOG,
      `${language.code}\t${state.screen} (${state.state})\t${p.testId ?? p.label}\t${p.problem}\n`,
    );
  }
  expect(
    small.map((p) => `${p.testId ?? p.label}: ${p.problem}`),
    `controls with a touch area under 48 x 48, or running into a neighbour's, in ${language.name} on ${state.screen} (${state.state})`,
  ).toEqual([]);
}

/**
 * The edition that checks one language: with both editions in the run, English in the first and
 * Burmese in the second, side by side; with one edition, both there. A state that only one edition
 * has is checked in that edition.
 */
const checkedIn = (languageIndex: number, only?: string) =>
  only ?? editionsFromEnv()[languageIndex % editionsFromEnv().length];

test.describe('accessibility of every screen and sheet', () => {
  // Each state opens on its own page from its own sign-in: they run side by side, as in the gallery.
  test.describe.configure({ mode: 'parallel' });

  for (const [languageIndex, language] of LANGUAGES.entries()) {
    test.describe(`in ${language.name}`, () => {
      test.use({ locale: language.locale });

      for (const state of CHECKED) {
        test(`${state.screen}: ${state.state}`, async ({ page, service, cashier, edition }) => {
          const where = checkedIn(languageIndex, state.edition);
          test.skip(edition !== where, `checked in the ${where} edition`);
          await state.open({ page, service, cashier, edition, strings: STRINGS[language.code] });
          await expect(page.locator('html')).toHaveAttribute('lang', language.code);
          await check(page, state, language);
        });
      }
    });
  }
});
