import { DEMO, expect, test } from './fixtures';
import { allowedLatin, englishTextsOf, strangeLatinWords } from './translated-page';
import { translatedScreens } from './translated-screens';
import { CATALOG_MANIFESTS } from '../client/src/i18n/catalog-rules';
import { textsLeftToDefault } from '../client/src/i18n/test-support/asked-keys';
import { KEYS_LEFT_TO_DEFAULT } from '../client/src/i18n/test-support/keys-left-to-default';
import { addDays } from '../client/src/core/rules/periods';
import { businessDateOf } from '../client/src/core/rules/business-dates';

// The client with Hindi chosen, from a fresh browser: the sign-in pages and the signed-in frame read
// Hindi (English where a key is English-only, or where its namespace has no Hindi file yet), in
// Noto Sans Devanagari, with every label inside its box.

const LANGUAGE = 'hi';
const hindi = translatedScreens(LANGUAGE);

/** The English texts of every key the Hindi catalogs leave out. */
function englishOnlyTexts(): string[] {
  const paths = Object.entries(CATALOG_MANIFESTS[LANGUAGE]!.englishOnly).flatMap(([namespace, keys]) =>
    keys.map((key) => `${namespace}:${key}` as const),
  );
  return paths.flatMap((path) => {
    try {
      return englishTextsOf([path]);
    } catch {
      // A path of a namespace written flat, or one no English catalog holds: nothing shows from it.
      return [];
    }
  });
}

/** The texts no catalog holds, which every language shows as the code writes them. */
const KEYS_LEFT_TO_DEFAULT_TEXTS = [...textsLeftToDefault(KEYS_LEFT_TO_DEFAULT).values()].flatMap((texts) => [
  ...texts,
]);

const DEMO_ROLES = [
  'Senior Cashier',
  'Trainee cashier',
  'Counter clerk',
  'Shift lead',
  'Settings clerk',
  'Outlet admin',
  'Charges manager',
  'Product editor',
  'Counter cashier',
  'Indiranagar admin',
];

test.describe('the sign-in pages in Hindi', () => {
  test('the check itself finds the English words of an English page', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible({ timeout: 30_000 });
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

test.describe("the owner's screens in Hindi", () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  // Shown in English on purpose: the keys a Hindi catalog leaves out, the texts no catalog holds,
  // and the roles the demo business named itself.
  const english = [...englishOnlyTexts(), ...KEYS_LEFT_TO_DEFAULT_TEXTS, ...DEMO_ROLES];

  test('Roles and Payments read Hindi but for the texts kept in English', async ({ page }) => {
    await hindi.signIn(page, DEMO.owner.number);
    await expect(page).not.toHaveURL(/\/login/);
    const allowed = allowedLatin(LANGUAGE, english);

    await page.goto('/settings/roles');
    const main = page.locator('main');
    for (const role of [hindi.text('settings:roles.systemRoles.MANAGER'), 'Senior Cashier']) {
      await main
        .getByRole('button', { name: new RegExp(`^${role}`) })
        .first()
        .click();
      await expect(main.getByRole('region', { name: role })).toBeVisible();
      await expect(
        main.getByText(hindi.text('settings:roles.permissions.create_bill')).first(),
      ).toBeVisible();
      expect(await strangeLatinWords(main, allowed), role).toEqual([]);
    }
    await main.getByRole('button', { name: hindi.text('settings:roles.new_role') }).click();
    const dialog = page.getByRole('dialog', { name: hindi.text('settings:roles.new_role') });
    await expect(
      dialog.getByText(hindi.text('settings:roles.permissions.create_bill')).first(),
    ).toBeVisible();
    expect(await strangeLatinWords(dialog, allowed)).toEqual([]);
    await dialog.getByRole('button', { name: hindi.text('settings:roles.cancel') }).click();
    await expect(dialog).toBeHidden();

    const day = businessDateOf(Date.now(), 4);
    const monday = addDays(day, -((new Date(`${day}T00:00:00Z`).getUTCDay() || 7) - 1) - 7);
    await page.goto(`/reports?tab=PAYMENTS&period=week&date=${monday}`);
    await expect(main.getByRole('list', { name: hindi.text('reports:overview.paymentsTitle') })).toBeVisible({
      timeout: 30_000,
    });
    await expect(main.getByRole('table')).toBeVisible();
    expect(await strangeLatinWords(main, allowed)).toEqual([]);
  });
});
