import { useId, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../ui';

/** One card of the profile page: a titled block, with an optional control beside its title. */
export function ProfileCard({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children?: ReactNode;
}) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex min-w-0 flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground sm:p-5"
    >
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h3 id={headingId} className="text-base font-semibold">
          {title}
        </h3>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * A card whose form opens and closes by the button beside its title ("Hide" while open). `summary`
 * shows whether or not the form is open, `closedText` only while it is closed; the form is given a
 * way to close itself once it succeeds.
 */
export function FormCard({
  title,
  openLabel,
  summary,
  closedText,
  form,
}: {
  title: string;
  openLabel: string;
  summary?: ReactNode;
  closedText?: ReactNode;
  form: (close: () => void) => ReactNode;
}) {
  const { t } = useTranslation('settings');
  const [open, setOpen] = useState(false);
  const formId = useId();
  return (
    <ProfileCard
      title={title}
      action={
        <Button
          variant="outline"
          size="sm"
          aria-expanded={open}
          aria-controls={open ? formId : undefined}
          onClick={() => setOpen((shown) => !shown)}
        >
          {open ? t('security.hide', 'Hide') : openLabel}
        </Button>
      }
    >
      {summary}
      {!open && closedText}
      {open && <div id={formId}>{form(() => setOpen(false))}</div>}
    </ProfileCard>
  );
}
