import { beforeAll, describe, expect, it } from 'vitest';
import type { Catalog } from './catalog-loader';
import { NAMESPACES } from './namespaces';
import { createTranslationSetup } from './setup';
import { hasCatalog, readCatalog } from './test-support/catalog-trees';

// The counted texts of the till, the returns, the device screen and the daily close, looked up as the
// screens ask for them (the base key with `count`) in each full language: a count of 1 reads the
// language's singular, 3 its plural, and no English "(s)" is left for anyone to read.

const COUNTED: readonly string[] = [
  'common:header.outboxWaiting',
  'pos:returns.confirmWriteOff',
  'settings:device.itemsCount',
  'reports:dailyClose.ledger.billsCount',
  'reports:dailyClose.ledger.receiptsCount',
  'reports:dailyClose.ledger.topUpsCount',
  'reports:dailyClose.ledger.duesCount',
  'reports:dailyClose.ledger.paidInCount',
  'reports:dailyClose.ledger.paidOutCount',
  'reports:dailyClose.ledger.bankedCount',
  'reports:dailyClose.drill.entries',
  'reports:dailyClose.unrecordedTitle',
  'reports:dailyClose.warnings.openTables',
  'reports:dailyClose.warnings.held',
  'reports:dailyClose.warnings.onScreen',
  'reports:dailyClose.warnings.unsynced',
  'reports:dailyClose.warnings.unsyncedCount',
  'reports:dailyClose.confirmUnsynced',
];

function lookupIn(language: string) {
  return createTranslationSetup({
    loadCatalog: (lng, namespace) =>
      Promise.resolve((hasCatalog(namespace, lng) ? readCatalog(namespace, lng) : {}) as Catalog),
    loadFontSheet: () => Promise.resolve(),
    detect: () => language,
    remember: () => {},
  });
}

function catalogText(language: string, key: string): string {
  const [namespace = '', path = ''] = key.split(':');
  let node: unknown = readCatalog(namespace, language);
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`locales/${language}/${namespace}.json has no ${path}`);
  return node;
}

describe.each(['en', 'hi', 'gu'])('counted texts in %s', (language) => {
  const setup = lookupIn(language);
  const t = (key: string, count: number) => setup.i18n.t(key, { count, amount: '₹5' });
  const filled = (text: string, count: number) =>
    text.replaceAll('{{count}}', String(count)).replaceAll('{{amount}}', '₹5');

  beforeAll(async () => {
    await setup.initI18n();
    await setup.loadNamespaces(NAMESPACES);
  });

  it.each(COUNTED)('%s reads the singular for 1 and the plural for 3', (key) => {
    expect(t(key, 1)).toBe(filled(catalogText(language, `${key}_one`), 1));
    expect(t(key, 3)).toBe(filled(catalogText(language, `${key}_other`), 3));
    expect(t(key, 1)).not.toContain('(s)');
    expect(t(key, 3)).not.toContain('(s)');
  });
});
