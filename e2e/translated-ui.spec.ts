import { expect, test } from './fixtures';
import { allowedLatin, strangeLatinWords } from './translated-page';
import { translatedScreens } from './translated-screens';

// The client with Hindi chosen, from a fresh browser: the sign-in pages and the signed-in frame read
// Hindi (English where a key is English-only, or where its namespace has no Hindi file yet), in
// Noto Sans Devanagari, with every label inside its box.

const LANGUAGE = 'hi';
const hindi = translatedScreens(LANGUAGE);

test.describe('the sign-in pages in Hindi', () => {
  test('the check itself finds the English words of an English page', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    const strangers = await strangeLatinWords(page.locator('body'), allowedLatin(LANGUAGE));
    expect(strangers).toEqual(expect.arrayContaining(['Welcome', 'back']));
  });

  test('the sign-in page reads Hindi in the Devanagari face', async ({ page }) => {
    await hindi.signInPage(page);
  });

  test('the recovery page reads Hindi', async ({ page }) => {
    await hindi.recoveryPage(page);
  });

  test('the business chooser reads Hindi', async ({ page }) => {
    await hindi.businessChooser(page);
  });

  test('the authenticator code step stays English beside its Hindi start-again link', async ({ page }) => {
    await hindi.authenticatorStep(page);
  });
});

test.describe('the signed-in frame in Hindi', () => {
  test('sidebar open and as a rail, header, outlet switcher and account menu', async ({ page }) => {
    const fonts = await hindi.openFrame(page);
    await hindi.frameParts(page, fonts);
  });

  test('find a screen and the arrange-menu dialog', async ({ page }) => {
    await hindi.openFrame(page);
    await hindi.findScreenAndArrangeMenu(page, 'सिं');
  });

  test('the Sync screen', async ({ page }) => {
    await hindi.openFrame(page);
    await hindi.syncScreen(page);
  });
});
