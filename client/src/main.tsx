import { StrictMode, Suspense, lazy, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { initSessionStore } from './core';
import { initI18n } from './i18n';

function pickRoot(): ComponentType {
  const path = window.location.pathname;
  if (__DEV_PAGES__ && path.startsWith('/dev/')) {
    const name = path.slice('/dev/'.length).replace(/\/$/, '');
    return lazy(async () => {
      const { DEV_PAGES } = await import('./dev');
      const load = DEV_PAGES[name];
      if (!load) return { default: () => <p>No development page named “{name}”.</p> };
      return load();
    });
  }
  return lazy(() => import('./app-placeholder'));
}

async function start() {
  // The session store and the start catalogs are ready before the first screen is drawn.
  await Promise.all([initSessionStore(), initI18n()]);
  const Root = pickRoot();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <Suspense fallback={<p>Loading...</p>}>
        <Root />
      </Suspense>
    </StrictMode>,
  );
}

void start();
