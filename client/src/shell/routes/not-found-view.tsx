import { Link } from '@tanstack/react-router';
import { MapPinOff } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { NoticeCard, buttonVariants } from '../../ui';

/** An address that matches no screen: say so plainly and offer the way to the person's own home. */
export function NotFoundView() {
  const { t } = useTranslation('common', { useSuspense: false });
  return (
    <main className="min-h-[60vh]">
      <NoticeCard
        icon={<MapPinOff aria-hidden="true" className="size-10 text-muted-foreground" />}
        title={t('notFound.title', 'There is no screen at this address')}
        body={t('notFound.body', 'The link may be old, or the address was typed with a mistake.')}
      >
        <Link to="/" className={buttonVariants()}>
          {t('notFound.home', 'Go to my home screen')}
        </Link>
      </NoticeCard>
    </main>
  );
}
