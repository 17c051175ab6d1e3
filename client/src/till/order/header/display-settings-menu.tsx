/*
 * Renders a header button that toggles an anchored panel, and beside that panel a grid layout
 * dialog. The panel stacks the entries handed down by the header, the grid layout entry, one row
 * per display switch, the sound settings and, where a PIN is possible, the lock settings. Switch
 * values arrive as props and clicks go back out through `toggleDisplayPref`, while the grid layout
 * is read and saved here through `usePosLayout`. Panel and dialog each have their own open flag,
 * and entries that lead elsewhere close the panel before they act.
 */
import { ArrowLeftRight, CalendarDays, LayoutGrid, Lock, SlidersHorizontal, Users } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { canHoldPosPin, useAuth } from '../../../core';
import { AnchoredPanel, Badge, IconButton } from '../../../ui';
import { DISPLAY_PREF_ROWS, type DisplayPrefKey, type DisplayPrefs } from './display-prefs';
import { GridLayoutDialog } from './grid-layout-dialog';
import { LockSettingsSection } from './lock-settings-section';
import { SoundSettings } from './sound-settings';
import { usePosLayout } from './use-pos-layout';

/**
 * The three optional entries are for controls that left the header's row; one that is null gets no
 * line in the panel. With a header of 600 px and a root font of 16 px the width is 37.5 rem: My
 * day and the switch keep their place in the row (from 36), and only cash out / in (from 48) comes
 * here.
 */
export interface DisplaySettingsMenuProps {
  displayPrefs: DisplayPrefs;
  /**
   * Gets the key alone and no new value, so the flip is up to the caller; the row changes once new
   * `displayPrefs` come in.
   */
  toggleDisplayPref(key: DisplayPrefKey): void;
  /** For each switch that cannot apply, why. */
  unavailableDisplayPrefs?: Partial<Record<DisplayPrefKey, string>>;
  /** The switch entry, when the header has no room for its button; `locks` when it can lock the till too. */
  switchEntry?: { label: string; locks?: boolean; onSelect(): void } | null;
  /** Cash in / out, when the header's row has no room for it. */
  cashOutEntry?: { label: string; onSelect(): void } | null;
  /** My day, when the header's row has no room for it. */
  myDayEntry?: { label: string; onSelect(): void } | null;
}

/** What the selling screen shows, the grid's layout, the sounds and the lock, behind one button. */
export function DisplaySettingsMenu({
  displayPrefs,
  toggleDisplayPref,
  unavailableDisplayPrefs = {},
  switchEntry = null,
  cashOutEntry = null,
  myDayEntry = null,
}: DisplaySettingsMenuProps) {
  const { t } = useTranslation('pos');
  const [open, setOpen] = useState(false);
  // Kept apart from `open` because the dialog is opened from the panel and has to outlive it.
  const [gridOpen, setGridOpen] = useState(false);
  const { layout, updateLayout } = usePosLayout();
  // Sits on the wrapper around both button and panel, and tells the panel what to place itself
  // against.
  const anchorRef = useRef<HTMLDivElement | null>(null);
  // A setup seat never holds a PIN, so the lock that needs one is not offered to it.
  const { user } = useAuth();
  // Without a user the section is still offered; only a user who cannot hold a PIN loses it.
  // Someone who could have a PIN but has none sees the section, with its controls locked by
  // `LockSettingsSection`.
  const mayLock = user ? canHoldPosPin(user) : true;
  // Separate from `anchorRef`, since focus has to return to the button itself and not to the
  // wrapper.
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const title = t('displaySettings.title', 'Display Settings');
  const entryClass =
    'flex w-full items-center gap-2 rounded-md px-2 py-2 text-start text-sm hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none';

  // `GridLayoutDialog` is rendered outside the `open` condition. Inside it, the dialog would be
  // unmounted by the same click that closes the panel and asks for it.
  return (
    <div ref={anchorRef} className="relative">
      <IconButton
        ref={buttonRef}
        label={title}
        icon={SlidersHorizontal}
        aria-expanded={open}
        aria-haspopup="dialog"
        onClick={() => setOpen((shown) => !shown)}
      />
      {open && (
        <AnchoredPanel
          anchorRef={anchorRef}
          label={title}
          className="w-80"
          onClose={(byEscape) => {
            setOpen(false);
            // Closing takes the focused element away with the panel, so a keyboard user is put
            // back on the button. After any other way of closing, focus is left alone, so it is
            // not pulled from what the person turned to.
            if (byEscape) buttonRef.current?.focus();
          }}
        >
          <div className="flex flex-col gap-3 p-3">
            <h2 className="px-2 text-sm font-semibold">{title}</h2>
            <div className="flex flex-col">
              {myDayEntry && (
                <button
                  type="button"
                  className={entryClass}
                  onClick={() => {
                    // The panel goes first so that it does not stay open over whatever the entry
                    // brings up; the other entries keep the same order.
                    setOpen(false);
                    myDayEntry.onSelect();
                  }}
                >
                  <CalendarDays aria-hidden="true" className="size-4" />
                  {myDayEntry.label}
                </button>
              )}
              {cashOutEntry && (
                <button
                  type="button"
                  className={entryClass}
                  onClick={() => {
                    setOpen(false);
                    cashOutEntry.onSelect();
                  }}
                >
                  <ArrowLeftRight aria-hidden="true" className="size-4" />
                  {cashOutEntry.label}
                </button>
              )}
              {switchEntry && (
                <button
                  type="button"
                  className={entryClass}
                  onClick={() => {
                    setOpen(false);
                    switchEntry.onSelect();
                  }}
                >
                  {switchEntry.locks ? (
                    <Lock aria-hidden="true" className="size-4" />
                  ) : (
                    <Users aria-hidden="true" className="size-4" />
                  )}
                  {switchEntry.label}
                </button>
              )}
              <button
                type="button"
                className={entryClass}
                onClick={() => {
                  setOpen(false);
                  // React batches both updates of this click, so the panel leaves and the dialog
                  // appears in one render.
                  setGridOpen(true);
                }}
              >
                <LayoutGrid aria-hidden="true" className="size-4" />
                {t('layout.title', 'Grid Layout')}
              </button>
            </div>
            <ul className="flex flex-col">
              {DISPLAY_PREF_ROWS.map((row) => {
                // A reason outranks the switch: the row is disabled, loses its pressed state and
                // reads "Not available", even where the switch itself is on.
                const reason = unavailableDisplayPrefs[row.key];
                // The value is not altered while a reason applies, so the row goes back to "Shown"
                // or "Hidden" as before once the reason is gone.
                const shown = displayPrefs[row.key];
                // The row's own label is the default text, used when the translations have no
                // entry for its key.
                const label = t(row.labelKey, row.label);
                return (
                  <li key={row.key}>
                    <button
                      type="button"
                      disabled={reason !== undefined}
                      aria-pressed={reason === undefined ? shown : undefined}
                      className={`${entryClass} justify-between disabled:cursor-not-allowed disabled:opacity-70`}
                      onClick={() => toggleDisplayPref(row.key)}
                    >
                      <span className="flex min-w-0 flex-col">
                        <span>{label}</span>
                        {reason && <span className="text-xs text-muted-foreground">{reason}</span>}
                      </span>
                      {reason !== undefined ? (
                        <Badge tone="neutral">{t('displaySettings.unavailable', 'Not available')}</Badge>
                      ) : shown ? (
                        <Badge tone="success">{t('displaySettings.shown', 'Shown')}</Badge>
                      ) : (
                        <Badge tone="neutral">{t('displaySettings.hidden', 'Hidden')}</Badge>
                      )}
                    </button>
                  </li>
                );
              })}
            </ul>
            <div className="border-t px-2 pt-3">
              <SoundSettings />
            </div>
            {mayLock && (
              <div className="flex flex-col gap-2 border-t px-2 pt-3">
                <h3 className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">
                  {t('displaySettings.lockSection', 'Terminal lock')}
                </h3>
                <LockSettingsSection />
              </div>
            )}
          </div>
        </AnchoredPanel>
      )}
      <GridLayoutDialog
        open={gridOpen}
        onClose={() => setGridOpen(false)}
        layout={layout}
        updateLayout={updateLayout}
      />
    </div>
  );
}
