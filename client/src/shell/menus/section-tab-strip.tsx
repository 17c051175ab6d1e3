import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Tabs } from '../../ui';
import { NavIcon } from './nav-icon';
import type { SearchTabState } from '../routes';

/**
 * A screen's sections as an underline tab strip, each with its menu icon; choosing one writes the
 * address. A screen may put a count on a tab, or a note after its name.
 */
export function SectionTabStrip({
  tabs,
  active,
  countOf,
  noteOf,
}: {
  tabs: SearchTabState;
  active: string;
  countOf?: (sectionId: string) => number | undefined;
  noteOf?: (sectionId: string) => ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <Tabs
      variant="underline"
      value={active}
      onValueChange={(id) => tabs.setTab(id)}
      items={tabs.sections.map((section) => ({
        value: section.id,
        count: countOf?.(section.id),
        label: (
          <span className="inline-flex items-center gap-1.5">
            <NavIcon icon={section.icon} />
            {t(section.labelKey, section.labelDefault)}
            {noteOf?.(section.id)}
          </span>
        ),
      }))}
    />
  );
}
