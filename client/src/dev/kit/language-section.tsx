/*
 * Puts a language switcher under its own auth and language providers, with readouts beside it for
 * the language in force, the user and the toasts raised. A switch therefore shows its effects in
 * place, without the app's shell.
 */
import { useEffect, useState } from 'react';
import { AuthProvider, subscribeToasts, useAuth, type Toast } from '../../core';
import { LanguageProvider, LanguageSwitcher, useLanguage } from '../../i18n';
import { KitSection } from './kit-section';

/**
 * LanguageState reads both contexts, so it has to stay beneath both providers.
 */
export function LanguageSection() {
  return (
    <AuthProvider>
      <LanguageProvider>
        <KitSection title="Language">
          <div className="flex items-center gap-3">
            <LanguageSwitcher />
            <LanguageState />
          </div>
          <KitToasts />
        </KitSection>
      </LanguageProvider>
    </AuthProvider>
  );
}

function LanguageState() {
  const { language } = useLanguage();
  const { user } = useAuth();
  return (
    <p className="text-sm text-muted-foreground">
      <span data-testid="language-in-force">{language}</span>
      {' · '}
      <span data-testid="language-user">{user ? user.username : 'signed out'}</span>
    </p>
  );
}

/** The toasts raised on this page, as the shell's viewport would show them. */
function KitToasts() {
  const [toasts, setToasts] = useState<readonly Toast[]>([]);
  // Subscribes once on mount. The arrow returns what subscribeToasts gives back, which React runs
  // as the cleanup on unmount; each update replaces the whole list.
  useEffect(() => subscribeToasts(setToasts), []);
  return (
    <ul aria-label="Notices" className="flex flex-col gap-1 text-sm">
      {toasts.map((item) => (
        <li key={item.id} role="status" data-tone={item.tone}>
          {item.message}
        </li>
      ))}
    </ul>
  );
}
