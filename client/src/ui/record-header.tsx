/*
 * Draws the top of a record screen and lets single facts be copied to the clipboard. A media query
 * splits the layout: wide screens get the avatar, the facts and the main action, while narrow ones
 * get the phone line instead. The back link, title, badges and extra actions appear on both. Each
 * copy button keeps its own mark and timer and reports the outcome through the shared toasts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Link } from '@tanstack/react-router';
import { ArrowLeft, Check, Copy } from 'lucide-react';
import { toast } from '../core';
import { cx } from './class-names';
import { writeClipboardText } from './copy-text';
import { IconButton } from './icon-button';
import { useMediaQuery, WIDE_SCREEN_QUERY } from './media-query';

/**
 * The id serves as the list key, so it must be unique within one header. A copy button appears
 * only when copy is given, and its text is separate from the displayed value, which may be any
 * node.
 */
export type RecordFact = {
  id: string;
  value: ReactNode;
  mono?: boolean;
  copy?: { text: string; label: string };
};

export type CopyLabels = { copied: string; failed: string };

/**
 * The facts and mainAction are not rendered on a narrow screen, so anything a phone user needs
 * belongs in phoneLine or more.
 */
export type RecordHeaderProps = {
  backTo: string;
  backSearch?: Record<string, unknown>;
  backLabel: string;
  title: string;
  badges?: ReactNode;
  facts: readonly RecordFact[];
  phoneLine?: ReactNode;
  mainAction?: ReactNode;
  more?: ReactNode;
  avatar?: ReactNode;
  copyLabels?: Partial<CopyLabels>;
};

export const COPIED_MARK_MS = 1500;

const DEFAULT_COPY_LABELS: CopyLabels = {
  copied: 'Copied.',
  failed: 'Could not copy — select it instead.',
};

/** The letter of a record's avatar: the first character of the trimmed title, in capitals. */
export function avatarLetter(title: string): string {
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  // A blank title has no first element and falls through to the empty string.
  const first = Array.from(title.trim())[0];
  return first ? first.toLocaleUpperCase() : '';
}

/**
 * The header of a record screen: the way back to the list, the record's name with its badges, its
 * facts with copy buttons, and its actions. Phones get the essentials only.
 */
export function RecordHeader({
  backTo,
  backSearch,
  backLabel,
  title,
  badges,
  facts,
  phoneLine,
  mainAction,
  more,
  avatar,
  copyLabels,
}: RecordHeaderProps) {
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  // A caller may pass just one of the two labels; the other keeps its default.
  const labels = { ...DEFAULT_COPY_LABELS, ...copyLabels };
  return (
    <header className="flex flex-col gap-3">
      <Link
        to={backTo}
        search={backSearch}
        className="inline-flex w-fit items-center gap-1.5 text-sm text-muted-foreground hover:text-foreground pointer-coarse:min-h-11"
      >
        <ArrowLeft aria-hidden="true" className="size-4" />
        {backLabel}
      </Link>
      <div className="flex min-w-0 items-start gap-3">
        {wide && (
          <span
            aria-hidden="true"
            data-record-avatar=""
            className="inline-flex size-12 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-lg font-semibold text-primary uppercase"
          >
            {avatar ?? avatarLetter(title)}
          </span>
        )}
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <div className="flex min-w-0 flex-wrap items-center gap-2">
            <h1 className="min-w-0 truncate text-xl font-semibold">{title}</h1>
            {badges}
          </div>
          {!wide && phoneLine !== undefined && (
            <div data-record-phone-line="" className="text-sm text-muted-foreground">
              {phoneLine}
            </div>
          )}
          {wide && facts.length > 0 && (
            <ul
              data-record-facts=""
              className="flex min-w-0 flex-wrap items-center gap-x-4 gap-y-1 text-sm text-muted-foreground"
            >
              {facts.map((fact) => (
                <li key={fact.id} className="flex min-w-0 items-center gap-1">
                  <span className={cx('truncate', fact.mono && 'font-mono text-xs')}>{fact.value}</span>
                  {fact.copy && (
                    <CopyFactButton text={fact.copy.text} label={fact.copy.label} labels={labels} />
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="flex shrink-0 items-center gap-2">
          {wide && mainAction}
          {more}
        </div>
      </div>
    </header>
  );
}

export function CopyFactButton({ text, label, labels }: { text: string; label: string; labels: CopyLabels }) {
  const [copied, setCopied] = useState(false);
  // Doubles as the flag that a mark is showing: non-null from the first copy until the timeout
  // fires. A ref is used because changing it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending timeout on unmount, so it doesn't fire for a button that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = async () => {
    // A falsy result means nothing was copied: the error toast is raised and the icon and timer
    // stay as they were.
    if (!(await writeClipboardText(text))) {
      toast.error(labels.failed);
      return;
    }
    // Comes before the timer check, so a repeated copy still raises its own toast even though the
    // mark is not extended.
    toast.success(labels.copied);
    setCopied(true);
    // The mark goes 1500 ms after the first copy; a second copy meanwhile does not hold it longer.
    if (timer.current) return;
    timer.current = setTimeout(() => {
      // Must be reset here, or the next copy would see a timer as still running, return early and
      // leave the check mark on for good.
      timer.current = null;
      setCopied(false);
    }, COPIED_MARK_MS);
  };
  return <IconButton size="sm" label={label} icon={copied ? Check : Copy} onClick={() => void copy()} />;
}
