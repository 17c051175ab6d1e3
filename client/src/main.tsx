import { StrictMode, Suspense, lazy, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { initSessionStore } from './core';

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
  await initSessionStore();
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
