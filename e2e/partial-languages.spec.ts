/*
 * Picks languages on the signed-out pages and checks the texts shown and the font files fetched.
 * SUPPORTED_LANGUAGES says which entries exist and which are partial, and translated wording is
 * read from the catalogue through `textOf`, whereas the English wording is written out here. Font
 * checks depend on `watchFontFiles` being started before the first navigation, so that files
 * fetched by the first load are counted too.
 */
import type { Page } from '@playwright/test';
import { SUPPORTED_LANGUAGES } from '../client/src/i18n/languages';
import { DEMO, expect, test } from './fixtures';
import { lastCodeSentTo } from './sign-in';
import { expectScriptFont, pickLanguage, scriptFamily, watchFontFiles } from './translated-page';
import { catalogText as textOf } from './translated-screens';

// The partly translated languages from a fresh browser: their script fonts, the switcher's
// partly-translated marks, and the few sign-in texts they translate beside English ones.

async function openSwitcher(page: Page): Promise<void> {
  // The button's label is itself translated, so both the English and the Hindi wording are
  // accepted; one test opens the switcher again after changing to Hindi.
  await page
    .getByRole('button', { name: /^(Change Language|भाषा बदलें) / })
    .first()
    .click();
}

/** The second line under each entry of the open switcher, by language code ('' where there is none). */
async function marks(page: Page): Promise<Record<string, string>> {
  const entries = page.locator('button[lang]');
  // Waits until every language is listed, because `evaluateAll` reads whatever is there at once
  // and would return a partial record.
  await expect(entries).toHaveCount(SUPPORTED_LANGUAGES.length);
  const pairs = await entries.evaluateAll((buttons) =>
    buttons.map((button) => {
      // `:scope` starts the match at the button itself, so only spans exactly two levels down
      // count: the first is the language's name and the second, if present, its mark.
      const lines = button.querySelectorAll(':scope > span > span');
      return [button.getAttribute('lang') ?? '', lines[1]?.textContent?.trim() ?? ''] as const;
    }),
  );
  // The result reads like `{ ta: 'partly translated', hi: '' }`.
  return Object.fromEntries(pairs);
}

/** The script-font files fetched so far (named by subset, weight and style). */
const scriptFiles = (fetched: () => string[]) => fetched().filter((url) => /-\d00-normal/.test(url));

/**
 * Must start on the sign-in page, with the number of an account the test server knows. The steps
 * are found by their English labels, so this works only in a language that leaves those texts in
 * English.
 */
async function toNewPasswordStep(page: Page, server: { url: string }, number: string): Promise<void> {
  await page.getByRole('link', { name: 'Forgot your password?' }).click();
  await page.getByLabel('Your WhatsApp number').fill(number);
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await expect(page.getByRole('heading', { name: 'Open WhatsApp on your phone' })).toBeVisible();
  // The code is read only after the WhatsApp heading shows, so that it is the one this request
  // caused and not an earlier one or none.
  await page.getByLabel('Code from WhatsApp').fill(await lastCodeSentTo(server.url, number));
  await page.getByRole('button', { name: 'Check code' }).click();
  await expect(page.getByRole('heading', { name: 'Your number is confirmed' })).toBeVisible();
}

test.describe('the partly translated languages', () => {
  test('Tamil on the sign-in page: its language, its two Tamil faces first, no other font file', async ({
    page,
  }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, 'ta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta', { timeout: 30_000 });
    const family = scriptFamily('ta');
    // The faces are declared once their sheets are in; each weight then loads for Tamil letters.
    await expect
      .poll(() =>
        page.evaluate(
          (name) =>
            [...document.fonts]
              .filter((face) => face.family.replaceAll('"', '') === name)
              .map((face) => face.weight)
              .sort()
              .join(),
          family,
        ),
      )
      .not.toBe('');
    // Asking for both weights with Tamil letters makes the browser fetch them even if the page has
    // no bold Tamil text. The family name is passed in because the callback cannot see the test's
    // variables. Several faces may share a weight, so the sets reduce them to one entry each.
    const weights = await page.evaluate(async (name) => {
      for (const weight of [400, 700]) await document.fonts.load(`${weight} 16px "${name}"`, 'தமிழ்');
      const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', '') === name);
      return {
        declared: [...new Set(faces.map((face) => face.weight))].sort(),
        loaded: [
          ...new Set(faces.filter((face) => face.status === 'loaded').map((face) => face.weight)),
        ].sort(),
      };
    }, family);
    expect(weights).toEqual({ declared: ['400', '700'], loaded: ['400', '700'] });
    await expectScriptFont(page, 'ta', fonts);
    const files = scriptFiles(fonts);
    expect(files.length).toBeGreaterThan(0);
    // What remains after the filter is any script file that is not Tamil at weight 400 or 700,
    // such as a Devanagari one.
    expect(files.filter((url) => !/noto-sans-tamil-[\w-]*-(400|700)-normal/.test(url))).toEqual([]);
  });

  test('the switcher marks the six partial languages, in English or in Hindi’s words', async ({ page }) => {
    await page.goto('/login');
    await openSwitcher(page);
    const english = await marks(page);
    // Checks both directions: a partial language must carry the mark, and a full one must carry
    // none.
    for (const entry of SUPPORTED_LANGUAGES)
      expect(english[entry.code], entry.code).toBe(entry.partial ? 'partly translated' : '');
    // The count is fixed on purpose beside the loop, which follows the list wherever it goes;
    // making another language partial, or completing one, means changing the sixes in this test.
    expect(Object.values(english).filter(Boolean)).toHaveLength(6);
    await page.locator('button[lang="ta"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await openSwitcher(page);
    // Tamil does not translate the mark itself, so the same English words are expected after the
    // switch.
    expect(Object.values(await marks(page)).filter((mark) => mark === 'partly translated')).toHaveLength(6);
    await page.locator('button[lang="hi"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await openSwitcher(page);
    const hindi = await marks(page);
    const hindiMark = textOf('hi', 'common:languageSwitcher.partial');
    for (const entry of SUPPORTED_LANGUAGES)
      expect(hindi[entry.code], entry.code).toBe(entry.partial ? hindiMark : '');
  });

  test('Hindi then Marathi: one Devanagari download', async ({ page }) => {
    const fonts = watchFontFiles(page);
    await page.goto('/login');
    await pickLanguage(page, 'hi');
    await expectScriptFont(page, 'hi', fonts);
    // Lets font loads in progress finish, so the list taken next is complete and a late Hindi file
    // is not blamed on Marathi.
    await page.evaluate(() => document.fonts.ready);
    const afterHindi = scriptFiles(fonts);
    expect(afterHindi.length).toBeGreaterThan(0);
    await pickLanguage(page, 'mr');
    await expectScriptFont(page, 'mr', fonts);
    await page.evaluate(() => document.fonts.ready);
    // Both languages use Devanagari, so the list must be unchanged: same files, no additions.
    expect(scriptFiles(fonts)).toEqual(afterHindi);
  });

  test('the recovery page’s new-password step: the Tamil password rule beside English page texts', async ({
    page,
    server,
  }) => {
    await page.goto('/login');
    await pickLanguage(page, 'ta');
    await toNewPasswordStep(page, server, DEMO.forgetfulToo.number);
    await expect(page.getByText(textOf('ta', 'settings:security.passwordRule'))).toBeVisible({
      timeout: 30_000,
    });
    // These labels have no Tamil text and stay in English beside the translated rule.
    await expect(page.getByLabel('New password')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Set new password' })).toBeVisible();
  });

  test('Telugu: the mismatch message keeps its zero-width non-joiner in the DOM', async ({
    page,
    server,
  }) => {
    await page.goto('/login');
    await pickLanguage(page, 'te');
    await toNewPasswordStep(page, server, DEMO.newStaff.number);
    await page.getByLabel('New password').fill('a quiet blue teapot');
    // One letter short of the first entry, which is what brings up the mismatch message.
    await page.getByLabel('Type it again').fill('a quiet blue teapo');
    const mismatch = textOf('te', 'settings:security.mismatch');
    // Checks the catalogue's text first; if it had lost the joiner, the comparison with the page
    // would still match and prove nothing.
    expect(mismatch).toContain('\u200C');
    const shown = page.getByText(mismatch, { exact: true });
    await expect(shown).toBeVisible();
    // Compares the raw DOM string, so a joiner dropped on the way to the page fails here although
    // the two texts may look alike.
    expect(await shown.evaluate((element) => element.textContent)).toBe(mismatch);
  });
});
