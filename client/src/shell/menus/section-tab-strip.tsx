import { useTranslation } from 'react-i18next';
import { Tabs } from '../../ui';
import { NavIcon } from './nav-icon';
import type { SearchTabState } from '../routes';

/** A screen's sections as an underline tab strip, each with its menu icon; choosing one writes the address. */
export function SectionTabStrip({ tabs, active }: { tabs: SearchTabState; active: string }) {
  const { t } = useTranslation();
  return (
    <Tabs
      variant="underline"
      value={active}
      onValueChange={(id) => tabs.setTab(id)}
      items={tabs.sections.map((section) => ({
        value: section.id,
        label: (
          <span className="inline-flex items-center gap-1.5">
            <NavIcon icon={section.icon} />
            {t(section.labelKey, section.labelDefault)}
          </span>
        ),
      }))}
    />
  );
}
