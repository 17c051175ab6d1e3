import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect } from './fixtures';
import {
  allowedLatin,
  englishTextsOf,
  expectScriptFont,
  overflowingLabels,
  pickLanguage,
  strangeLatinWords,
  strangeWordsOf,
  watchFontFiles,
} from './translated-page';

// The walk through the sign-in pages and the signed-in frame in one translated language, step by step:
// each step opens a page the way a person does and checks that it reads that language (English where a
// key is English-only, or where its namespace has no file in that language yet), in the script's own
// face, with every label inside its box.

/** A key's text in a language, from the catalog files. */
export function catalogText(language: string, key: `${string}:${string}`): string {
  const [namespace = '', path = ''] = key.split(/:(.*)/s);
  let node: unknown = JSON.parse(
    readFileSync(
      new URL(`../client/src/i18n/locales/${language}/${namespace}.json`, import.meta.url),
      'utf8',
    ),
  );
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no ${language} text for ${key}`);
  return node;
}

// The screens' own bodies are left out where they show texts of other namespaces: only the frame
// and the Sync screen (all `common`) are read.
const FRAME = '[data-sidebar], header';

/** The steps of the walk in one language. */
export function translatedScreens(language: string) {
  const text = (key: `${string}:${string}`) => catalogText(language, key);

  async function expectNoStrangeLatin(page: Page, extra: readonly string[] = [], skip = ''): Promise<void> {
    const allowed = allowedLatin(language, extra);
    expect(await strangeLatinWords(page.locator('body'), allowed, skip)).toEqual([]);
  }

  async function signIn(page: Page, number: string): Promise<void> {
    await page.goto('/login');
    await pickLanguage(page, language);
    await page.locator('#login-username').fill(number);
    await page.locator('#login-password').fill(DEMO.password);
    await page.getByRole('button', { name: text('auth:login.signIn') }).click();
  }

  async function expectPageReads(page: Page, fonts: () => string[]): Promise<void> {
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, language, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  }

  async function expectFrameReads(page: Page): Promise<void> {
    const allowed = allowedLatin(language);
    for (const part of await page.locator(FRAME).all()) {
      expect(await strangeLatinWords(part, allowed)).toEqual([]);
      expect(await overflowingLabels(part)).toEqual([]);
    }
  }

  return {
    text,
    expectNoStrangeLatin,
    signIn,

    /** The sign-in page after the language is picked on it. */
    async signInPage(page: Page): Promise<void> {
      const fonts = watchFontFiles(page);
      await page.goto('/login');
      await pickLanguage(page, language);
      await expect(page.getByRole('heading', { name: text('auth:login.heading') })).toBeVisible({
        timeout: 30_000,
      });
      await expectPageReads(page, fonts);
    },

    /** The recovery page, reached by its link on the sign-in page. */
    async recoveryPage(page: Page): Promise<void> {
      const fonts = watchFontFiles(page);
      await page.goto('/login');
      await pickLanguage(page, language);
      await page.getByRole('link', { name: text('auth:login.forgotLink') }).click();
      await expect(page).toHaveURL(/\/forgot-password$/);
      await expect(page.getByRole('heading', { name: text('auth:recovery.title') })).toBeVisible();
      await expectPageReads(page, fonts);
    },

    /** The business chooser of a person with two seats. */
    async businessChooser(page: Page): Promise<void> {
      const fonts = watchFontFiles(page);
      await signIn(page, DEMO.twoSeats.number);
      await expect(page.getByRole('heading', { name: text('auth:login.seats.title') })).toBeVisible();
      await expect(page.getByRole('button', { name: text('auth:login.seats.startAgain') })).toBeVisible();
      await expectPageReads(page, fonts);
    },

    /** The authenticator code step: English-only texts beside the translated start-again link. */
    async authenticatorStep(page: Page): Promise<void> {
      await signIn(page, DEMO.twoStep.number);
      const english = englishTextsOf([
        'auth:login.twoFactor.title',
        'auth:login.twoFactor.hint',
        'auth:login.twoFactor.label',
        'auth:login.twoFactor.submit',
      ]);
      await expect(page.getByRole('heading', { name: english[0] })).toBeVisible();
      await expect(page.getByRole('button', { name: english[3], exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: text('auth:login.seats.startAgain') })).toBeVisible();
      await expectNoStrangeLatin(page, english);
    },

    /** Signs the owner in and opens the dashboard with the sidebar expanded; the result lists the font files fetched. */
    async openFrame(page: Page): Promise<() => string[]> {
      const fonts = watchFontFiles(page);
      await signIn(page, DEMO.owner.number);
      await expect(page).not.toHaveURL(/\/login/);
      await page.goto('/dashboard');
      await expect(page.locator('[data-sidebar]')).toBeVisible({ timeout: 30_000 });
      if (await page.locator('[data-sidebar="rail"]').isVisible()) {
        await page.getByRole('button', { name: text('common:shell.expandMenu') }).click();
      }
      await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();
      return fonts;
    },

    /** On the open frame: the sidebar open and as a rail, the header, the outlet switcher and the account menu. */
    async frameParts(page: Page, fonts: () => string[]): Promise<void> {
      await expect(
        page.getByRole('navigation', { name: text('common:shell.mainMenu') }).getByRole('link', {
          name: text('common:sidebar.dashboard'),
        }),
      ).toBeVisible();
      await expectFrameReads(page);
      await expectScriptFont(page, language, fonts);

      await page.getByRole('button', { name: text('common:shell.collapseMenu') }).click();
      await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
      await expectFrameReads(page);
      await page.getByRole('button', { name: text('common:shell.expandMenu') }).click();

      const outlets = page.getByRole('combobox', { name: text('common:header.outletPicker') });
      await expect(outlets).toBeVisible();
      const allowed = allowedLatin(language);
      expect(strangeWordsOf(await outlets.locator('option').allTextContents(), allowed)).toEqual([]);

      const account = page
        .locator('[data-sidebar="expanded"]')
        .getByRole('button', { name: new RegExp(`^${text('common:shell.accountOf').split('{{')[0]}`) });
      await account.click();
      const panel = page.locator(`[id="${await account.getAttribute('aria-controls')}"]`);
      await expect(panel).toBeVisible();
      expect(await strangeLatinWords(panel, allowed)).toEqual([]);
      expect(await overflowingLabels(panel)).toEqual([]);
    },

    /** On the open frame: the screen finder with a search typed in the language, then the arrange-menu dialog. */
    async findScreenAndArrangeMenu(page: Page, search: string): Promise<void> {
      const allowed = allowedLatin(language);
      const box = page.getByRole('searchbox', { name: text('common:shell.findScreen') });
      await box.fill(search);
      await expect(page.getByRole('list', { name: text('common:shell.findResults') })).toBeVisible();
      expect(await strangeLatinWords(page.locator('[data-sidebar]'), allowed)).toEqual([]);
      await box.fill('');

      await page
        .locator('[data-sidebar="expanded"]')
        .getByRole('button', { name: text('common:shell.arrangeMenu') })
        .click();
      const dialog = page.getByRole('dialog', { name: text('common:shell.arrangeDialog.title') });
      await expect(dialog).toBeVisible();
      expect(await strangeLatinWords(dialog, allowed)).toEqual([]);
      expect(await overflowingLabels(dialog)).toEqual([]);
    },

    /** On the open frame: the Sync screen, reached from the sidebar. */
    async syncScreen(page: Page): Promise<void> {
      await page
        .getByRole('link', { name: text('common:sidebar.sync'), exact: true })
        .first()
        .click();
      await expect(page.getByRole('heading', { level: 1, name: text('common:sync.title') })).toBeVisible();
      await expectNoStrangeLatin(page);
      expect(await overflowingLabels(page.locator('main'))).toEqual([]);
    },
  };
}
