import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SUPPORTED_LANGUAGES } from '../client/src/i18n/languages';
import { DEMO, expect, test } from './fixtures';
import {
  allowedLatin,
  englishTextsOf,
  expectScriptFont,
  openLanguageSwitcher,
  overflowingLabels,
  pickLanguage,
  scriptFamily,
  strangeLatinWords,
  strangeWordsOf,
  watchFontFiles,
} from './translated-page';

// The client with Gujarati chosen, from a fresh browser (a walk of what a
// person reads): the sign-in, recovery and seat-chooser pages and the signed-in frame read Gujarati
// (English where a key is English-only, or where its namespace has no Gujarati file yet), in Noto Sans
// Gujarati, with every label inside its box.

const LANGUAGE = 'gu';

/** The Gujarati text of a key, from the catalog files. */
function gujarati(key: `${string}:${string}`): string {
  const [namespace = '', path = ''] = key.split(/:(.*)/s);
  let node: unknown = JSON.parse(
    readFileSync(
      new URL(`../client/src/i18n/locales/${LANGUAGE}/${namespace}.json`, import.meta.url),
      'utf8',
    ),
  );
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no Gujarati text for ${key}`);
  return node;
}

const GUJARATI_FONT_FILE = new RegExp(scriptFamily(LANGUAGE).toLowerCase().replaceAll(' ', '-'));

async function expectNoStrangeLatin(page: Page, extra: readonly string[] = [], skip = ''): Promise<void> {
  const allowed = allowedLatin(LANGUAGE, extra);
  expect(await strangeLatinWords(page.locator('body'), allowed, skip)).toEqual([]);
}

async function signInInGujarati(page: Page, number: string): Promise<void> {
  await page.goto('/login');
  await pickLanguage(page, LANGUAGE);
  await page.locator('#login-username').fill(number);
  await page.locator('#login-password').fill(DEMO.password);
  await page.getByRole('button', { name: gujarati('auth:login.signIn') }).click();
}

test.describe('the sign-in pages in Gujarati', () => {
  test('the sign-in page reads Gujarati in the Gujarati face', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
    await expect(page.getByRole('heading', { name: gujarati('auth:login.heading') })).toBeVisible();
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, LANGUAGE, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  });

  test('the switcher marks the six partial languages in Gujarati', async ({ page }) => {
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await openLanguageSwitcher(page);
    const partial = SUPPORTED_LANGUAGES.filter((entry) => entry.partial);
    expect(partial).toHaveLength(6);
    for (const entry of partial) {
      await expect(page.locator(`button[lang="${entry.code}"]`)).toContainText(
        gujarati('common:languageSwitcher.partial'),
      );
    }
    for (const entry of SUPPORTED_LANGUAGES.filter((language) => !language.partial)) {
      await expect(page.locator(`button[lang="${entry.code}"]`)).not.toContainText(
        gujarati('common:languageSwitcher.partial'),
      );
    }
  });

  test('switching gu → hi → gu fetches no Gujarati font file the second time', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await expectScriptFont(page, LANGUAGE, fonts);
    const gujaratiFiles = () => fonts().filter((url) => GUJARATI_FONT_FILE.test(url));
    const first = gujaratiFiles().length;
    expect(first).toBeGreaterThan(0);
    await pickLanguage(page, 'hi');
    await expectScriptFont(page, 'hi', () => []);
    await pickLanguage(page, LANGUAGE);
    await expect(page.getByRole('heading', { name: gujarati('auth:login.heading') })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(gujaratiFiles()).toHaveLength(first);
  });

  test('the recovery page reads Gujarati', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await page.getByRole('link', { name: gujarati('auth:login.forgotLink') }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.getByRole('heading', { name: gujarati('auth:recovery.title') })).toBeVisible();
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, LANGUAGE, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  });

  test('the business chooser reads Gujarati', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await signInInGujarati(page, DEMO.twoSeats.number);
    await expect(page.getByRole('heading', { name: gujarati('auth:login.seats.title') })).toBeVisible();
    await expect(page.getByRole('button', { name: gujarati('auth:login.seats.startAgain') })).toBeVisible();
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, LANGUAGE, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  });

  test('the authenticator code step stays English beside its Gujarati start-again link', async ({ page }) => {
    await signInInGujarati(page, DEMO.twoStep.number);
    const english = englishTextsOf([
      'auth:login.twoFactor.title',
      'auth:login.twoFactor.hint',
      'auth:login.twoFactor.label',
      'auth:login.twoFactor.submit',
    ]);
    await expect(page.getByRole('heading', { name: english[0] })).toBeVisible();
    await expect(page.getByRole('button', { name: english[3], exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: gujarati('auth:login.seats.startAgain') })).toBeVisible();
    await expectNoStrangeLatin(page, english);
  });
});

test.describe('the signed-in frame in Gujarati', () => {
  // The screens' own bodies are left out where they show texts of other namespaces: only the frame
  // and the Sync screen (all `common`) are read.
  const FRAME = '[data-sidebar], header';

  async function openFrame(page: Page): Promise<() => string[]> {
    const fonts = watchFontFiles(page);
    await signInInGujarati(page, DEMO.owner.number);
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/dashboard');
    await expect(page.locator('[data-sidebar]')).toBeVisible();
    if (await page.locator('[data-sidebar="rail"]').isVisible()) {
      await page.getByRole('button', { name: gujarati('common:shell.expandMenu') }).click();
    }
    await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();
    return fonts;
  }

  async function expectFrameReadsGujarati(page: Page): Promise<void> {
    const allowed = allowedLatin(LANGUAGE);
    for (const part of await page.locator(FRAME).all()) {
      expect(await strangeLatinWords(part, allowed)).toEqual([]);
      expect(await overflowingLabels(part)).toEqual([]);
    }
  }

  test('sidebar open and as a rail, header, outlet switcher and account menu', async ({ page }) => {
    const fonts = await openFrame(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
    await expect(
      page.getByRole('navigation', { name: gujarati('common:shell.mainMenu') }).getByRole('link', {
        name: gujarati('common:sidebar.dashboard'),
      }),
    ).toBeVisible();
    await expectFrameReadsGujarati(page);
    await expectScriptFont(page, LANGUAGE, fonts);

    await page.getByRole('button', { name: gujarati('common:shell.collapseMenu') }).click();
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
    await expectFrameReadsGujarati(page);
    await page.getByRole('button', { name: gujarati('common:shell.expandMenu') }).click();

    const outlets = page.getByRole('combobox', { name: gujarati('common:header.outletPicker') });
    await expect(outlets).toBeVisible();
    const allowed = allowedLatin(LANGUAGE);
    expect(strangeWordsOf(await outlets.locator('option').allTextContents(), allowed)).toEqual([]);

    const account = page
      .locator('[data-sidebar="expanded"]')
      .getByRole('button', { name: new RegExp(`^${gujarati('common:shell.accountOf').split('{{')[0]}`) });
    await account.click();
    const panel = page.locator(`[id="${await account.getAttribute('aria-controls')}"]`);
    await expect(panel).toBeVisible();
    expect(await strangeLatinWords(panel, allowed)).toEqual([]);
    expect(await overflowingLabels(panel)).toEqual([]);
  });

  test('find a screen and the arrange-menu dialog', async ({ page }) => {
    await openFrame(page);
    const allowed = allowedLatin(LANGUAGE);
    const box = page.getByRole('searchbox', { name: gujarati('common:shell.findScreen') });
    await box.fill('સિં');
    await expect(page.getByRole('list', { name: gujarati('common:shell.findResults') })).toBeVisible();
    expect(await strangeLatinWords(page.locator('[data-sidebar]'), allowed)).toEqual([]);
    await box.fill('');

    await page
      .locator('[data-sidebar="expanded"]')
      .getByRole('button', { name: gujarati('common:shell.arrangeMenu') })
      .click();
    const dialog = page.getByRole('dialog', { name: gujarati('common:shell.arrangeDialog.title') });
    await expect(dialog).toBeVisible();
    expect(await strangeLatinWords(dialog, allowed)).toEqual([]);
    expect(await overflowingLabels(dialog)).toEqual([]);
  });

  test('the Sync screen', async ({ page }) => {
    await openFrame(page);
    await page
      .getByRole('link', { name: gujarati('common:sidebar.sync'), exact: true })
      .first()
      .click();
    await expect(page.getByRole('heading', { level: 1, name: gujarati('common:sync.title') })).toBeVisible();
    await expectNoStrangeLatin(page);
    expect(await overflowingLabels(page.locator('main'))).toEqual([]);
  });
});
