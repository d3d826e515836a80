import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { en } from '../../src/i18n/en';
import { my } from '../../src/i18n/my';
import { SCREEN_STATES, type ScreenState } from '../support/screens';
import { expect, onceAcrossEditions, test } from '../support/test';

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
  // React Native has no landmarks: a View is a div, and role "main"/"navigation" are not among
  // the roles it maps. A phone screen is one region; the tab bar is a tablist, which axe reads.
  region: 'no landmark elements in React Native views',
  'landmark-one-main': 'no landmark elements in React Native views',
  'page-has-heading-one':
    'React Native headings are role="heading" with aria-level 2 by default: there is no h1 to set',
  // The document is one page the app draws into; its <title> comes from the web export's template
  // and the app has no per-screen documents.
  'document-title': 'a single-page export whose title the template sets, not the screens',
};

/** A finding that comes from a colour or a label the product sets, and the source of it. */
interface Prescribed {
  rule: string;
  /** Where it is: a test id the offending node carries or sits inside. */
  within: string;
  /** The colour or label it comes from. */
  source: string;
}

const PRESCRIBED: Prescribed[] = [];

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
      });
    }
  }
  return findings;
}

const prescribedFor = (finding: Finding) =>
  PRESCRIBED.find((p) => p.rule === finding.rule && finding.testIds.includes(p.within));

/** Characters of the Myanmar script. */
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
      // Words are letters of some script; digits, emoji and arrows are not words.
      if (/\p{L}{2,}/u.test(text)) continue;
      out.push({
        testId: el.getAttribute('data-testid'),
        label: (el.getAttribute('aria-label') ?? '').trim(),
      });
    }
    return out;
  });
}

async function check(page: Page, state: ScreenState, language: (typeof LANGUAGES)[number]) {
  const findings = await seriousFindings(page);
  const unexplained = findings.filter((f) => !prescribedFor(f));
  expect(
    unexplained.map((f) => `${f.rule} (${f.impact}) at ${f.testIds[0] ?? f.target}: ${f.summary}`),
    `serious or critical axe findings on ${state.screen} (${state.state}) in ${language.name}`,
  ).toEqual([]);

  const unlabelled = (await iconOnlyControls(page)).filter(
    (c) => c.label === '' || (language.code === 'my' && !MYANMAR.test(c.label)),
  );
  expect(
    unlabelled,
    `icon-only controls without a spoken label in ${language.name} on ${state.screen} (${state.state})`,
  ).toEqual([]);
}

test.describe('accessibility of every screen and sheet', () => {
  onceAcrossEditions();

  for (const language of LANGUAGES) {
    test.describe(`in ${language.name}`, () => {
      test.use({ locale: language.locale });

      for (const state of CHECKED) {
        test(`${state.screen}: ${state.state}`, async ({ page, service, cashier, edition }) => {
          test.skip(!!state.edition && state.edition !== edition, `${state.edition} edition only`);
          await state.open({ page, service, cashier, edition, strings: STRINGS[language.code] });
          await expect(page.locator('html')).toHaveAttribute('lang', language.code);
          await check(page, state, language);
        });
      }
    });
  }
});
