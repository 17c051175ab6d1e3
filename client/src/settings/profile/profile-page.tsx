/*
 * Lays out the profile page as three sections with a side menu that scrolls to them. The page
 * reads the signed-in user and decides which security cards apply, while the smaller components
 * read the session or synced data they need for themselves. Menu links and sections meet through
 * sectionAnchorId, which gives both sides the same element id. Icons and titles are keyed by
 * section, so the menu and the headings cannot drift apart.
 */
import { Link } from '@tanstack/react-router';
import {
  Briefcase,
  Building2,
  ChevronRight,
  MapPin,
  Printer,
  ShieldCheck,
  SlidersHorizontal,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isPermissionKey, permissionLabel, useAuth, visiblePermissions } from '../../core';
import { useOfflineOutlets, useOfflineSettings } from '../../sync';
import { Badge } from '../../ui';
import { PasswordCard } from './password-card';
import { PinCard } from './pin-card';
import { AccountPreferencesCard, InstallAppCard } from './preference-cards';
import { ProfileCard } from './profile-card';
import {
  PROFILE_SECTIONS,
  canHoldPassword,
  canHoldPosPin,
  holdsEveryPermission,
  profileTilesOf,
  sectionAnchorId,
  type ProfileSectionKey,
} from './profile-rules';
import { SessionsCard } from './sessions-card';
import { TwoFactorCard } from './two-factor-card';
import { useProfileIdentity } from './use-profile-identity';

/**
 * Read by both the menu and the section headings. The Record type makes a new section key a
 * compile error until it has an icon.
 */
const SECTION_ICONS: Record<ProfileSectionKey, LucideIcon> = {
  account: UserRound,
  security: ShieldCheck,
  preferences: SlidersHorizontal,
};

/** Each person's own page: who they are here, their sign-in security, and their preferences. */
export function ProfilePage() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const identity = useProfileIdentity();
  // Nothing is drawn until both the user and the identity are known; past this point the code uses
  // them without null checks.
  if (!user || !identity) return null;

  // Built inside the component because the texts depend on the current translation.
  const titles: Record<ProfileSectionKey, string> = {
    account: t('profile.sectionAccount', 'Account'),
    security: t('profile.sectionSecurity', 'Security'),
    preferences: t('profile.sectionPreferences', 'Preferences'),
  };
  // Gates the two-factor card alone; the password and PIN cards have their own rules.
  const platform = user.role === 'PLATFORM_OWNER';

  // The menu follows PROFILE_SECTIONS, but the sections below are written out by hand, so a new
  // key or a new order has to be applied in both places. The menu is hidden below the md width,
  // where the sections simply follow one another.
  return (
    <div className="mx-auto grid w-full max-w-5xl gap-6 p-4 sm:p-6">
      <header className="flex items-center gap-3">
        <span
          aria-hidden="true"
          className="flex size-12 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary"
        >
          <UserRound className="size-6" />
        </span>
        <h1 className="min-w-0 text-xl font-semibold break-words">{identity.name}</h1>
      </header>
      <div className="grid gap-6 md:grid-cols-[11rem_minmax(0,1fr)]">
        <nav aria-label={t('profile.sectionsNav', 'Profile sections')} className="hidden md:block">
          <ul className="sticky top-4 grid gap-1">
            {PROFILE_SECTIONS.map((key) => {
              // Held in a capitalised variable because JSX treats a lowercase tag as an HTML
              // element.
              const Icon = SECTION_ICONS[key];
              return (
                <li key={key}>
                  <a
                    href={`#${sectionAnchorId(key)}`}
                    onClick={(event) => scrollToSection(event, key)}
                    className="flex items-center gap-2 rounded-md px-3 py-2 text-sm font-medium hover:bg-muted"
                  >
                    <Icon aria-hidden="true" className="size-4" />
                    {titles[key]}
                  </a>
                </li>
              );
            })}
          </ul>
        </nav>
        <div className="grid min-w-0 gap-8">
          <ProfileSection sectionKey="account" title={titles.account}>
            <ProfileTiles roleText={identity.roleText} />
            <PermissionsCard />
          </ProfileSection>
          <ProfileSection sectionKey="security" title={titles.security}>
            {canHoldPassword(user) && <PasswordCard />}
            <SessionsCard />
            {platform && <TwoFactorCard />}
            {canHoldPosPin(user) && <PinCard />}
          </ProfileSection>
          <ProfileSection sectionKey="preferences" title={titles.preferences}>
            <AccountPreferencesCard />
            <InstallAppCard />
            <PrinterLinkCard />
          </ProfileSection>
        </div>
      </div>
    </div>
  );
}

// The page scrolls itself rather than following the link, so the address never changes.
function scrollToSection(event: MouseEvent<HTMLAnchorElement>, key: ProfileSectionKey): void {
  // Must come first: without it the browser would follow the href and put the section's id into
  // the address.
  event.preventDefault();
  // matchMedia is called optionally, so an environment without it counts as having no
  // reduced-motion wish and scrolls smoothly.
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  // When no element has the id, nothing happens. A section's scroll-mt-4 class leaves a small gap
  // above it once it reaches the top.
  document.getElementById(sectionAnchorId(key))?.scrollIntoView({
    behavior: reduced ? 'auto' : 'smooth',
    block: 'start',
  });
}

/**
 * Wraps one section in the landmark that the menu scrolls to.
 */
function ProfileSection({
  sectionKey,
  title,
  children,
}: {
  sectionKey: ProfileSectionKey;
  title: string;
  children: ReactNode;
}) {
  const Icon = SECTION_ICONS[sectionKey];
  // The same id the menu link is built from; with "-title" added it also names the heading that
  // labels the section.
  const id = sectionAnchorId(sectionKey);
  return (
    <section id={id} aria-labelledby={`${id}-title`} className="grid scroll-mt-4 gap-3">
      <h2 id={`${id}-title`} className="flex items-center gap-2 text-lg font-semibold">
        <Icon aria-hidden="true" className="size-5" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Role, business and outlet as three tiles. The role text is passed down from the page's identity,
 * while the company name and outlets come from synced data.
 */
function ProfileTiles({ roleText }: { roleText: string }) {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  const settings = useOfflineSettings();
  const outlets = useOfflineOutlets();
  if (!user) return null;
  // The company name is undefined while settings are not available, and profileTilesOf settles
  // what each tile then says. The small wrapper narrows t to a key and a fallback text.
  const tiles = profileTilesOf(user, roleText, settings?.companyName, outlets, (key, text) => t(key, text));
  return (
    <dl className="grid gap-3 md:grid-cols-2">
      <ProfileTile icon={Briefcase} label={t('profile.role', 'Role')} value={tiles.role} />
      <ProfileTile icon={Building2} label={t('profile.business', 'Business')} value={tiles.business} />
      <ProfileTile icon={MapPin} label={t('profile.outlet', 'Outlet')} value={tiles.outlet} />
    </dl>
  );
}

/**
 * One term and its value. data-tile carries the translated label, so its value changes with the
 * language.
 */
function ProfileTile({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  // A description list allows only its terms and details inside each group, so the icon sits in the term.
  return (
    <div className="grid gap-1 rounded-xl border bg-card p-4 text-card-foreground">
      <dt className="flex items-center gap-2 text-xs font-medium text-muted-foreground">
        <Icon aria-hidden="true" className="size-4 shrink-0" />
        {label}
      </dt>
      <dd className="font-semibold break-words" data-tile={label}>
        {value}
      </dd>
    </div>
  );
}

/**
 * Lists the user's permissions as badges, in the order visiblePermissions returns them.
 */
function PermissionsCard() {
  const { t } = useTranslation('settings');
  const { user } = useAuth();
  if (!user) return null;
  // A user without a permissions list is treated as having an empty one. Keys that isPermissionKey
  // does not recognise are dropped before visiblePermissions picks what to show, so an unknown key
  // from the session never reaches permissionLabel.
  const keys = visiblePermissions((user.permissions ?? []).filter(isPermissionKey));
  // The empty notice depends on the filtered keys and the superuser badge on the user, so the two
  // are independent and can appear together.
  return (
    <ProfileCard title={t('profile.grantedPermissions', 'Granted Permissions')}>
      <ul
        className="flex flex-wrap gap-2"
        aria-label={t('profile.grantedPermissions', 'Granted Permissions')}
      >
        {keys.map((key) => (
          <li key={key}>
            <Badge tone="neutral">{permissionLabel((text, fallback) => t(text, fallback), key)}</Badge>
          </li>
        ))}
        {keys.length === 0 && (
          <li className="text-sm text-muted-foreground italic">
            {t('profile.noPermissions', 'No specific permissions attached')}
          </li>
        )}
        {holdsEveryPermission(user) && (
          <li>
            <Badge tone="primary" className="uppercase">
              {t('profile.allPermissionsSuperuser', 'ALL PERMISSIONS (SUPERUSER)')}
            </Badge>
          </li>
        )}
      </ul>
    </ProfileCard>
  );
}

/**
 * The whole card is one link to the hardware settings, where the pairing is done; nothing about
 * the printer is read or changed here.
 */
function PrinterLinkCard() {
  const { t } = useTranslation('settings');
  return (
    <Link
      to="/settings/hardware"
      className="flex items-center gap-3 rounded-xl border bg-card p-4 text-card-foreground hover:bg-muted sm:p-5"
    >
      <Printer aria-hidden="true" className="size-5 shrink-0" />
      <span className="min-w-0 flex-1">
        <span className="block font-semibold">{t('profile.hardwareTitle', 'Printer & cash drawer')}</span>
        <span className="block text-sm text-muted-foreground">
          {t('profile.hardwareBody', 'Pair the receipt printer and test the drawer on the Device page.')}
        </span>
      </span>
      <ChevronRight aria-hidden="true" className="size-5 shrink-0" />
    </Link>
  );
}
