// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCatalog } from './catalog-loader';
import { createTranslationSetup } from './setup';

// The zero-width characters of the Telugu and Marathi texts, from the file through the real loader and
// react-i18next to the DOM. A case runs once its language's file is in.

const FILES = Object.keys(import.meta.glob('./locales/*/*.json'));
/**
 * The glob keys are relative to this file, so the path is built in that same form and compared
 * whole. A language whose file is absent drops out of the table below instead of failing.
 */
const present = (language: string, namespace: string) =>
  FILES.includes(`./locales/${language}/${namespace}.json`);

/**
 * Tries the whole path as one flat member first, then walks it part by part. A path that leads
 * nowhere gives '', which then fails the check for the mark instead of throwing.
 */
const textAt = (tree: unknown, path: string): string => {
  const flat = (tree as Record<string, unknown>)[path];
  if (typeof flat === 'string') return flat;
  let node = tree;
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  return typeof node === 'string' ? node : '';
};

afterEach(cleanup);

function Probe({ namespace, path }: { namespace: string; path: string }) {
  const { t } = useTranslation(namespace);
  return <p>{t(path)}</p>;
}

describe.each(
  [
    ['te', 'settings', 'security.mismatch', '\u200C'],
    ['mr', 'common', 'pwaUpdate.ready', '\u200D'],
  ].filter(([language = '', namespace = '']) => present(language, namespace)),
)('the %s %s:%s text', (language, namespace, path, mark) => {
  it('keeps its zero-width character from the file through the loader', async () => {
    const text = textAt(await loadCatalog(language, namespace), path);
    expect(text).toContain(mark);
  });

  it('keeps it in the DOM when drawn through react-i18next', async () => {
    const setup = createTranslationSetup({
      loadCatalog,
      loadFontSheet: () => Promise.resolve(),
      detect: () => language,
      remember: () => {},
    });
    await setup.initI18n();
    // The cast only satisfies the namespace type; at run time this is the namespace of the row. It
    // has to be loaded before the render, because the set-up turns Suspense on and Probe would
    // otherwise suspend with no text in the container.
    await setup.loadNamespaces([namespace as 'common']);
    const text = textAt(await loadCatalog(language, namespace), path);
    const { container } = render(
      <I18nextProvider i18n={setup.i18n}>
        <Probe namespace={namespace} path={path} />
      </I18nextProvider>,
    );
    // Comparing the whole text also shows that the language's own text was drawn, not the English
    // one.
    expect(container.textContent).toBe(text);
    expect(container.textContent).toContain(mark);
  });
});
