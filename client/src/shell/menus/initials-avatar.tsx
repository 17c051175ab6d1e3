import { User } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../ui';

export interface InitialsAvatarProps {
  name?: string | null | undefined;
  className?: string;
}

/**
 * The first letters of a person's first two words, upper-cased by the locale's rules. Whole code
 * points are taken, so a letter outside the basic plane is never split in half.
 */
export function initialsOf(name: string | null | undefined, locale?: string): string {
  const words = (name ?? '').trim().split(/\s+/u).filter(Boolean).slice(0, 2);
  const letters = words.map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0)).join('');
  try {
    return letters.toLocaleUpperCase(locale);
  } catch {
    return letters.toUpperCase();
  }
}

/** A small round badge with a person's initials; decorative. */
export function InitialsAvatar({ name, className }: InitialsAvatarProps) {
  const { i18n } = useTranslation('common');
  const initials = initialsOf(name, i18n.language || undefined);
  return (
    <span
      aria-hidden="true"
      data-initials-avatar=""
      className={cx(
        'inline-flex size-8 shrink-0 items-center justify-center rounded-full',
        'bg-primary/15 text-xs font-semibold text-primary',
        className,
      )}
    >
      {initials === '' ? <User aria-hidden="true" className="size-4" /> : initials}
    </span>
  );
}
