/*
 * Renders the section links that sit under one menu page and marks the one the current address
 * points at. The router's location drives it: the path tells whether the page is on screen, and
 * the `tab` search value is resolved to a section id that in-page rows are compared with. A
 * section without an `href` links to the page itself with its tab set, while one with an `href`
 * links to that other route and carries an arrow. Every row also asks for a count by page route
 * and section id.
 */
import { useRouterState } from '@tanstack/react-router';
import { ArrowUpRight } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Badge, cx } from '../../ui';
import {
  type NavItem,
  resolveSectionTab,
  SECTION_KEPT_PARAMS,
  type PageSection,
  TabLink,
  useTabBadge,
} from '../routes';

export interface NavSectionsListProps {
  item: NavItem;
  sections: readonly PageSection[];
  /**
   * Only `tree` adds the indent and the guide line at the start edge; the links themselves are the
   * same in both forms.
   */
  variant: 'tree' | 'flyout';
  id: string;
  onNavigate?: (() => void) | undefined;
}

/** The section links the menus show under a page. */
export function NavSectionsList({ item, sections, variant, id, onNavigate }: NavSectionsListProps) {
  const { t } = useTranslation('common');
  const location = useRouterState({ select: (state) => state.location });
  const path = location.pathname;
  const search = location.search as Record<string, unknown>;
  const onPage = path === item.route;
  // The search value is untyped here, so a `tab` that is a number or a list counts as no tab at
  // all.
  const tab = typeof search.tab === 'string' ? search.tab : null;
  // Section ids are compared without their route, so this must be null off the page: otherwise a
  // tab of the same name on another page would mark a row here.
  const currentSection = onPage ? resolveSectionTab(sections, tab) : null;
  // Another section of the page on screen keeps what the page is showing (the report's period).
  const keep = onPage ? SECTION_KEPT_PARAMS[item.route] : undefined;
  const page = t(item.labelKey, item.labelDefault);

  return (
    <ul
      id={id}
      aria-label={t('shell.sectionsOf', '{{page}} sections', { page })}
      className={cx('flex flex-col gap-0.5', variant === 'tree' && 'ms-5 border-s border-border ps-2')}
    >
      {sections.map((section) => {
        // A section with its own page is current by exact path, even though its parent page is
        // then off screen: `/inventory` marks a row whose `href` is `/inventory`, but
        // `/inventory/5` does not.
        const current = section.href !== undefined ? section.href === path : section.id === currentSection;
        const label = t(section.labelKey, section.labelDefault);
        return (
          <li key={section.id}>
            <TabLink
              route={section.href ?? item.route}
              {...(section.href === undefined ? { tab: section.id, ...(keep ? { keep } : {}) } : {})}
              current={current}
              onClick={() => onNavigate?.()}
              data-current={current || undefined}
              className={cx(
                'relative flex min-h-8 items-center gap-2 rounded-md px-2 text-sm pointer-coarse:min-h-11',
                'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
                current
                  ? 'bg-module/12 font-medium text-foreground before:absolute before:inset-y-1 before:start-0 before:w-[3px] before:rounded-full before:bg-module'
                  : 'text-muted-foreground hover:bg-muted hover:text-foreground',
              )}
            >
              <span className="min-w-0 flex-1 truncate" title={label}>
                {label}
              </span>
              <SectionBadgeCount route={item.route} sectionId={section.id} />
              {section.href !== undefined && (
                <>
                  <ArrowUpRight aria-hidden="true" className="size-3.5 shrink-0 rtl:-scale-x-100" />
                  <span className="sr-only">, {t('shell.opensPage', 'Opens its own page')}</span>
                </>
              )}
            </TabLink>
          </li>
        );
      })}
    </ul>
  );
}

export interface SectionBadgeCountProps {
  route: string;
  sectionId: string;
}

/** The number a page hangs on one of its sections, when it has one. */
export function SectionBadgeCount({ route, sectionId }: SectionBadgeCountProps) {
  // The hook lives in a component of its own because calling it inside the list's `map` would
  // change the number of hooks whenever the sections change.
  const value = useTabBadge(route, sectionId);
  // Only undefined hides the badge; a count of 0 is still shown, in the neutral tone.
  if (value === undefined) return null;
  return (
    <>
      <span className="sr-only">, {value}</span>
      <Badge aria-hidden="true" tone={value > 0 ? 'warning' : 'neutral'} className="tabular-nums">
        {value}
      </Badge>
    </>
  );
}
