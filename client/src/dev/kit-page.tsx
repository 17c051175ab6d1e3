/*
 * Lays out the interface kit's sections on one page, with a theme switch and a second screen to
 * navigate to. The texts load with the module, and the page suspends until they are ready. The
 * router keeps its location in memory, so moving between the two screens leaves the browser's
 * address alone. The theme lives in two places that must agree: a class on the document's root
 * element and the state that labels the switch.
 */
import { use, useEffect, useState } from 'react';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Link,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { Moon, Sun } from 'lucide-react';
import { initI18n } from '../i18n';
import { Button, cancelTopmostModal } from '../ui';
import { ActionsSection } from './kit/actions-section';
import { DialogsSection } from './kit/dialogs-section';
import { FieldsSection } from './kit/fields-section';
import { LayoutSection } from './kit/layout-section';
import { PageFrameSection } from './kit/page-frame-section';
import { FormsSection } from './kit/forms-section';
import { LanguageSection } from './kit/language-section';
import { PanelsSection } from './kit/panels-section';
import { PeriodSection } from './kit/period-section';
import { RecordsSection } from './kit/records-section';
import { TableSection } from './kit/table-section';

/**
 * Held at module level so that each render passes `use` the same promise.
 */
const textsReady = initI18n();

/**
 * Every piece of the interface kit in every variant, for looking at and for the browser tests.
 * `?theme=dark` opens it in the dark theme. It runs in its own in-memory router so that links and
 * the unsaved-changes guard work without the application's routes.
 */
export default function KitPage() {
  use(textsReady);
  // Built in the state initialiser so that it happens once; a new router on a later render would
  // start again at `/` and lose the current screen.
  const [router] = useState(() => {
    const root = createRootRoute({ component: Outlet });
    const kit = createRoute({ getParentRoute: () => root, path: '/', component: KitContent });
    // Gives the unsaved-changes demo somewhere to leave for.
    const elsewhere = createRoute({ getParentRoute: () => root, path: '/elsewhere', component: Elsewhere });
    return createRouter({
      routeTree: root.addChildren([kit, elsewhere]),
      history: createMemoryHistory({ initialEntries: ['/'] }),
    });
  });
  return <RouterProvider router={router} />;
}

/**
 * Applies the theme as well as reading it. Only the exact value `dark` counts; a missing or
 * different value removes the class.
 */
function readTheme(): boolean {
  const asked = new URLSearchParams(window.location.search).get('theme');
  const dark = asked === 'dark';
  document.documentElement.classList.toggle('dark', dark);
  return dark;
}

declare global {
  interface Window {
    /** The phone shell's back button, as the browser tests press it. */
    kitBackButton?: typeof cancelTopmostModal;
  }
}

function KitContent() {
  // Passed uncalled, so it runs when the content mounts. Coming back from the other screen mounts
  // it again, and the address decides the theme anew, whatever the switch had chosen.
  const [dark, setDark] = useState(readTheme);
  // The function is a module import that does not change, so setting it once per mount is enough.
  useEffect(() => {
    window.kitBackButton = cancelTopmostModal;
    return () => {
      delete window.kitBackButton;
    };
  }, []);
  // Both writes use the same negated value, which keeps the class and the label in step.
  const toggle = () => {
    document.documentElement.classList.toggle('dark', !dark);
    setDark(!dark);
  };
  return (
    <main className="mx-auto flex max-w-6xl flex-col gap-6 p-4 md:p-8">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-2xl font-semibold">Interface kit</h1>
        <Button variant="outline" onClick={toggle} data-testid="theme-toggle">
          {dark ? (
            <Sun aria-hidden="true" className="size-4" />
          ) : (
            <Moon aria-hidden="true" className="size-4" />
          )}
          {dark ? 'Light theme' : 'Dark theme'}
        </Button>
      </div>
      <ActionsSection />
      <FieldsSection />
      <DialogsSection />
      <LayoutSection />
      <PageFrameSection />
      <PanelsSection />
      <TableSection />
      <RecordsSection />
      <FormsSection />
      <PeriodSection />
      <LanguageSection />
    </main>
  );
}

function Elsewhere() {
  return (
    <main className="p-8">
      <h1 className="text-2xl font-semibold">Another screen</h1>
      <Link to="/" className="text-primary underline">
        Back to the kit
      </Link>
    </main>
  );
}
