/*
 * Drives one set of translated-screen walks with a single language code and adds two checks of its
 * own, on the language switcher's marks and on font downloads. The expected words come from the
 * same helper object that walks the pages, so a test names a translation key and not the Gujarati
 * text. The signed-in tests open the frame first, because the walks after it work on the page it
 * leaves open.
 */
import { SUPPORTED_LANGUAGES } from '../client/src/i18n/languages';
import { expect, test } from './fixtures';
import {
  expectScriptFont,
  openLanguageSwitcher,
  pickLanguage,
  scriptFamily,
  watchFontFiles,
} from './translated-page';
import { translatedScreens } from './translated-screens';

// The client with Gujarati chosen, from a fresh browser (a walk of what a
// person reads): the sign-in, recovery and seat-chooser pages and the signed-in frame read Gujarati
// (English where a key is English-only, or where its namespace has no Gujarati file yet), in Noto Sans
// Gujarati, with every label inside its box.

const LANGUAGE = 'gu';
const screens = translatedScreens(LANGUAGE);
const gujarati = screens.text;

/**
 * A family name becomes the form used in font addresses: "Noto Sans Gujarati" turns into
 * noto-sans-gujarati, which then matches anywhere in a fetched address.
 */
const GUJARATI_FONT_FILE = new RegExp(scriptFamily(LANGUAGE).toLowerCase().replaceAll(' ', '-'));

test.describe('the sign-in pages in Gujarati', () => {
  test('the sign-in page reads Gujarati in the Gujarati face', async ({ page }) => {
    await screens.signInPage(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
  });

  test('the switcher marks the six partial languages in Gujarati', async ({ page }) => {
    await page.goto('/login');
    await pickLanguage(page, LANGUAGE);
    await openLanguageSwitcher(page);
    const partial = SUPPORTED_LANGUAGES.filter((entry) => entry.partial);
    // Pins the count before the loop, since a loop over an empty list would pass without checking
    // anything. Marking another language as partial means changing this number too.
    expect(partial).toHaveLength(6);
    for (const entry of partial) {
      await expect(page.locator(`button[lang="${entry.code}"]`)).toContainText(
        gujarati('common:languageSwitcher.partial'),
      );
    }
    // The other half of the rule: a complete language must not carry the mark, so a switcher that
    // marks every entry fails here.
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
    // Without at least one file the later comparison would be 0 with 0 and prove nothing.
    expect(first).toBeGreaterThan(0);
    await pickLanguage(page, 'hi');
    await expectScriptFont(page, 'hi', () => []);
    await pickLanguage(page, LANGUAGE);
    await expect(page.getByRole('heading', { name: gujarati('auth:login.heading') })).toBeVisible();
    // Font loads still under way are waited for, so a second fetch would already be in the list
    // when it is counted.
    await page.evaluate(() => document.fonts.ready);
    expect(gujaratiFiles()).toHaveLength(first);
  });

  test('the recovery page reads Gujarati', async ({ page }) => {
    await screens.recoveryPage(page);
  });

  test('the business chooser reads Gujarati', async ({ page }) => {
    await screens.businessChooser(page);
  });

  test('the authenticator code step stays English beside its Gujarati start-again link', async ({ page }) => {
    await screens.authenticatorStep(page);
  });
});

test.describe('the signed-in frame in Gujarati', () => {
  test('sidebar open and as a rail, header, outlet switcher and account menu', async ({ page }) => {
    const fonts = await screens.openFrame(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
    await screens.frameParts(page, fonts);
  });

  test('find a screen and the arrange-menu dialog', async ({ page }) => {
    await screens.openFrame(page);
    await screens.findScreenAndArrangeMenu(page, 'સિં');
  });

  test('the Sync screen', async ({ page }) => {
    await screens.openFrame(page);
    await screens.syncScreen(page);
  });
});
