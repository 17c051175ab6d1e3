/*
 * Draws a drawer of links to the report sections handed in: sections without a group come first,
 * then one block for each group that has members. Each entry is a tab link given the reports route
 * and its section id, and its click handler asks the owner to close the drawer. The drawer holds
 * no open or chosen state of its own: both arrive as props, and closing goes back through
 * onOpenChange.
 */
import { useTranslation } from 'react-i18next';
import { Badge, DialogBody, DialogHeader, Drawer, cx } from '../../ui';
import {
  NavIcon,
  SECTION_GROUPS,
  SECTION_KEPT_PARAMS,
  TabLink,
  useTabBadge,
  type PageSection,
} from '../../shell';

/**
 * The link target, the kept-parameter lookup and the badge lookup share this route, so they cannot
 * drift apart.
 */
const ROUTE = '/reports';

/**
 * Every report the person may open, by group, each opening on the same outlet and period: only the
 * period keys and the comparison travel to the section chosen.
 */
export function AllReportsSheet({
  open,
  onOpenChange,
  sections,
  active,
  outletName,
  periodWords,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  sections: readonly PageSection[];
  /**
   * Compared with the section ids; a value that matches none leaves every entry unmarked.
   */
  active: string;
  /**
   * Null is worded as every outlet the person works at.
   */
  outletName: string | null;
  periodWords: string;
}) {
  const { t } = useTranslation('reports');
  const ungrouped = sections.filter((section) => !section.group);
  // The order of the groups comes from the keys of SECTION_GROUPS, not from the sections. Groups
  // with no section are dropped so that no bare heading is drawn, and a section's group has to be
  // one of these keys for the section to be listed.
  const groups = Object.keys(SECTION_GROUPS).filter((group) =>
    sections.some((section) => section.group === group),
  );
  return (
    <Drawer
      open={open}
      onOpenChange={onOpenChange}
      aria-label={t('sheet.title', 'All reports')}
      mobile="sheet"
    >
      <DialogHeader title={t('sheet.title', 'All reports')} />
      <DialogBody>
        <p className="mb-3 text-sm text-muted-foreground">
          {t('sheet.scope', 'Each opens on {{outlet}}, {{period}}', {
            outlet: outletName ?? t('sheet.everyOutlet', 'every outlet you work at'),
            period: periodWords,
          })}
        </p>
        <div className="flex flex-col gap-4">
          {ungrouped.map((section) => (
            <SheetEntry
              key={section.id}
              section={section}
              active={active}
              onChosen={() => onOpenChange(false)}
            />
          ))}
          {groups.map((group) => {
            // Keeps the order in which the sections were passed. There is at least one member
            // here, and a group of exactly one stays in a single column.
            const members = sections.filter((section) => section.group === group);
            // Object.keys gives plain strings, so the cast is needed to index; it holds because
            // the group came from these same keys.
            const label = SECTION_GROUPS[group as keyof typeof SECTION_GROUPS];
            return (
              <section key={group} aria-label={t(label.labelKey, label.labelDefault)}>
                <h3 className="mb-1 text-xs font-semibold uppercase tracking-wide text-muted-foreground">
                  {t(label.labelKey, label.labelDefault)}
                </h3>
                <div className={cx('grid gap-2', members.length > 1 && 'min-[340px]:grid-cols-2')}>
                  {members.map((section) => (
                    <SheetEntry
                      key={section.id}
                      section={section}
                      active={active}
                      onChosen={() => onOpenChange(false)}
                    />
                  ))}
                </div>
              </section>
            );
          })}
        </div>
      </DialogBody>
    </Drawer>
  );
}

function SheetEntry({
  section,
  active,
  onChosen,
}: {
  section: PageSection;
  active: string;
  onChosen: () => void;
}) {
  const { t } = useTranslation('reports');
  // Undefined means there is no badge, while 0 is a real value and is drawn in the neutral tone;
  // above 0 it turns to the warning tone. A present badge also joins the accessible name after a
  // comma.
  const badge = useTabBadge(ROUTE, section.id);
  const label = t(section.labelKey, section.labelDefault);
  return (
    <TabLink
      route={ROUTE}
      tab={section.id}
      keep={SECTION_KEPT_PARAMS[ROUTE]}
      current={section.id === active}
      onClick={onChosen}
      aria-label={badge === undefined ? undefined : `${label}, ${badge}`}
      className={cx(
        'flex items-start gap-2 rounded-lg border p-2 text-left hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        section.id === active && 'border-primary bg-primary/5',
      )}
    >
      <NavIcon icon={section.icon} />
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2 text-sm font-medium">
          {label}
          {badge !== undefined ? <Badge tone={badge > 0 ? 'warning' : 'neutral'}>{badge}</Badge> : null}
        </span>
        {section.descriptionKey ? (
          <span className="block text-xs text-muted-foreground">
            {t(section.descriptionKey, section.descriptionDefault ?? '')}
          </span>
        ) : null}
      </span>
    </TabLink>
  );
}
