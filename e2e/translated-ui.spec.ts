import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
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

// The client with Hindi chosen, from a fresh browser: the sign-in pages and the signed-in frame read
// Hindi (English where a key is English-only, or where its namespace has no Hindi file yet), in
// Noto Sans Devanagari, with every label inside its box.

const LANGUAGE = 'hi';

/** The Hindi text of a key, from the catalog files. */
function hindi(key: `${string}:${string}`): string {
  const [namespace = '', path = ''] = key.split(/:(.*)/s);
  let node: unknown = JSON.parse(
    readFileSync(
      new URL(`../client/src/i18n/locales/${LANGUAGE}/${namespace}.json`, import.meta.url),
      'utf8',
    ),
  );
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no Hindi text for ${key}`);
  return node;
}

async function expectNoStrangeLatin(page: Page, extra: readonly string[] = [], skip = ''): Promise<void> {
  const allowed = allowedLatin(LANGUAGE, extra);
  expect(await strangeLatinWords(page.locator('body'), allowed, skip)).toEqual([]);
}

async function signInInHindi(page: Page, number: string): Promise<void> {
  await page.goto('/login');
  await pickLanguage(page, LANGUAGE);
  await page.locator('#login-username').fill(number);
  await page.locator('#login-password').fill(DEMO.password);
  await page.getByRole('button', { name: hindi('auth:login.signIn') }).click();
}

test.describe('the sign-in pages in Hindi', () => {
  test('the check itself finds the English words of an English page', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    const strangers = await strangeLatinWords(page.locator('body'), allowedLatin(LANGUAGE));
    expect(strangers).toEqual(expect.arrayContaining(['Welcome', 'back']));
  });

  test('the sign-in page reads Hindi in the Devanagari face', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await expect(page.getByRole('heading', { name: hindi('auth:login.heading') })).toBeVisible();
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, LANGUAGE, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  });

  test('the recovery page reads Hindi', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await page.getByRole('link', { name: hindi('auth:login.forgotLink') }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.getByRole('heading', { name: hindi('auth:recovery.title') })).toBeVisible();
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, LANGUAGE, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  });

  test('the business chooser reads Hindi', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await signInInHindi(page, DEMO.twoSeats.number);
    await expect(page.getByRole('heading', { name: hindi('auth:login.seats.title') })).toBeVisible();
    await expect(page.getByRole('button', { name: hindi('auth:login.seats.startAgain') })).toBeVisible();
    await expectNoStrangeLatin(page);
    await expectScriptFont(page, LANGUAGE, fonts);
    expect(await overflowingLabels(page.locator('body'))).toEqual([]);
  });

  test('the authenticator code step stays English beside its Hindi start-again link', async ({ page }) => {
    await signInInHindi(page, DEMO.twoStep.number);
    const english = englishTextsOf([
      'auth:login.twoFactor.title',
      'auth:login.twoFactor.hint',
      'auth:login.twoFactor.label',
      'auth:login.twoFactor.submit',
    ]);
    await expect(page.getByRole('heading', { name: english[0] })).toBeVisible();
    await expect(page.getByRole('button', { name: english[3], exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: hindi('auth:login.seats.startAgain') })).toBeVisible();
    await expectNoStrangeLatin(page, english);
  });
});

test.describe('the signed-in frame in Hindi', () => {
  // The screens' own bodies are left out where they show texts of other namespaces: only the frame
  // and the Sync screen (all `common`) are read.
  const FRAME = '[data-sidebar], header';

  async function openFrame(page: Page): Promise<() => string[]> {
    const fonts = watchFontFiles(page);
    await signInInHindi(page, DEMO.owner.number);
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/dashboard');
    await expect(page.locator('[data-sidebar]')).toBeVisible();
    if (await page.locator('[data-sidebar="rail"]').isVisible()) {
      await page.getByRole('button', { name: hindi('common:shell.expandMenu') }).click();
    }
    await expect(page.locator('[data-sidebar="expanded"]')).toBeVisible();
    return fonts;
  }

  async function expectFrameReadsHindi(page: Page): Promise<void> {
    const allowed = allowedLatin(LANGUAGE);
    for (const part of await page.locator(FRAME).all()) {
      expect(await strangeLatinWords(part, allowed)).toEqual([]);
      expect(await overflowingLabels(part)).toEqual([]);
    }
  }

  test('sidebar open and as a rail, header, outlet switcher and account menu', async ({ page }) => {
    const fonts = await openFrame(page);
    await expect(
      page.getByRole('navigation', { name: hindi('common:shell.mainMenu') }).getByRole('link', {
        name: hindi('common:sidebar.dashboard'),
      }),
    ).toBeVisible();
    await expectFrameReadsHindi(page);
    await expectScriptFont(page, LANGUAGE, fonts);

    await page.getByRole('button', { name: hindi('common:shell.collapseMenu') }).click();
    await expect(page.locator('[data-sidebar="rail"]')).toBeVisible();
    await expectFrameReadsHindi(page);
    await page.getByRole('button', { name: hindi('common:shell.expandMenu') }).click();

    const outlets = page.getByRole('combobox', { name: hindi('common:header.outletPicker') });
    await expect(outlets).toBeVisible();
    const allowed = allowedLatin(LANGUAGE);
    expect(strangeWordsOf(await outlets.locator('option').allTextContents(), allowed)).toEqual([]);

    const account = page
      .locator('[data-sidebar="expanded"]')
      .getByRole('button', { name: new RegExp(`^${hindi('common:shell.accountOf').split('{{')[0]}`) });
    await account.click();
    const panel = page.locator(`[id="${await account.getAttribute('aria-controls')}"]`);
    await expect(panel).toBeVisible();
    expect(await strangeLatinWords(panel, allowed)).toEqual([]);
    expect(await overflowingLabels(panel)).toEqual([]);
  });

  test('find a screen and the arrange-menu dialog', async ({ page }) => {
    await openFrame(page);
    const allowed = allowedLatin(LANGUAGE);
    const box = page.getByRole('searchbox', { name: hindi('common:shell.findScreen') });
    await box.fill('सिं');
    await expect(page.getByRole('list', { name: hindi('common:shell.findResults') })).toBeVisible();
    expect(await strangeLatinWords(page.locator('[data-sidebar]'), allowed)).toEqual([]);
    await box.fill('');

    await page
      .locator('[data-sidebar="expanded"]')
      .getByRole('button', { name: hindi('common:shell.arrangeMenu') })
      .click();
    const dialog = page.getByRole('dialog', { name: hindi('common:shell.arrangeDialog.title') });
    await expect(dialog).toBeVisible();
    expect(await strangeLatinWords(dialog, allowed)).toEqual([]);
    expect(await overflowingLabels(dialog)).toEqual([]);
  });

  test('the Sync screen', async ({ page }) => {
    await openFrame(page);
    await page
      .getByRole('link', { name: hindi('common:sidebar.sync'), exact: true })
      .first()
      .click();
    await expect(page.getByRole('heading', { level: 1, name: hindi('common:sync.title') })).toBeVisible();
    await expectNoStrangeLatin(page);
    expect(await overflowingLabels(page.locator('main'))).toEqual([]);
  });
});
