/*
 * Shows the platform settings as a list of sections and renders the form of the open one. The
 * `tab` in the address picks the section, and the settings and door reads supply the one-line
 * summaries. Forms report unsaved edits up through `report`; the page keeps the ids in a set, and
 * a non-empty set arms the guard behind the discard dialog.
 */
import { SlidersHorizontal } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import {
  NavIcon,
  SECTION_GROUPS,
  SectionList,
  useSearchTab,
  useSectionList,
  type SectionEntry,
} from '../../shell';
import { ConfirmDialog, Page, PageHeader, useUnsavedGuard } from '../../ui';
import { usePlatformSettings, useSignupDoor } from '../queries';
import {
  InviteValiditySection,
  MarketingContactSection,
  MarketingOfferSection,
  SignupDoorSection,
} from './platform-sections';
import {
  markSectionUnsaved,
  sectionSummaries,
  type PlatformSectionId,
  type PlatformSettings,
} from './platform-settings-rules';
import { SendBudgetsSection } from './send-budgets-section';

/**
 * Used for the tab hooks and for the section links, so the two stay on the same path.
 */
const ROUTE = '/super-admin/settings';

/** The settings the platform's staff set for the whole service, one section at a time. */
export function PlatformSettingsPage() {
  const state = useSearchTab(ROUTE);
  const { open, back } = useSectionList(ROUTE, state);
  const settings = usePlatformSettings();
  const door = useSignupDoor();
  const [unsaved, setUnsaved] = useState<ReadonlySet<string>>(new Set());
  const guard = useUnsavedGuard(unsaved.size > 0);
  const active = state.active;

  // A section that closes takes its unsaved report with it.
  useEffect(() => {
    setUnsaved((current) => {
      const kept = [...current].filter((id) => id === active);
      // Handing back the same set tells React that nothing changed, so no extra render follows.
      return kept.length === current.size ? current : new Set(kept);
    });
  }, [active]);

  // The forms list this callback among their effect's dependencies. Keeping it stable while a
  // section is open stops them from reporting again after each render.
  const report = useCallback(
    (unsavedNow: boolean) => {
      // Files the report under the open section; with none open there is no id to use.
      if (active) setUnsaved((current) => markSectionUnsaved(current, active, unsavedNow));
    },
    [active],
  );

  // Empty until the settings are read, so the entries have no summary at first.
  const summaries = sectionSummaries(settings.data as PlatformSettings | undefined, door.data);
  const entries: SectionEntry[] = state.sections.map((section) => {
    const group = section.group ? SECTION_GROUPS[section.group] : undefined;
    return {
      id: section.id,
      label: section.labelDefault,
      description: section.descriptionDefault,
      summary: summaries[section.id as PlatformSectionId],
      icon: <NavIcon icon={section.icon} />,
      group: group?.labelDefault,
      href: `${ROUTE}?tab=${section.id}`,
      opensPage: false,
    };
  });

  return (
    <Page>
      <PageHeader
        title="Platform settings"
        subtitle="How businesses sign up to Dalveto, and how Dalveto messages them."
        icon={SlidersHorizontal}
      />
      <SectionList
        label="Platform settings sections"
        entries={entries}
        active={active}
        explicit={state.explicit}
        onOpen={open}
        onBack={back}
        backLabel="All settings"
        opensPageLabel="Opens its own page"
      >
        {active === 'door' && <SignupDoorSection />}
        {active === 'offer' && <MarketingOfferSection key="offer" onUnsavedChange={report} />}
        {active === 'budgets' && <SendBudgetsSection key="budgets" onUnsavedChange={report} />}
        {active === 'invites' && <InviteValiditySection key="invites" onUnsavedChange={report} />}
        {active === 'contact' && <MarketingContactSection key="contact" onUnsavedChange={report} />}
      </SectionList>
      <ConfirmDialog
        open={guard.asking}
        onOpenChange={(shown) => !shown && guard.cancel()}
        tone="destructive"
        title="Discard unsaved changes?"
        description="Your changes to this setting have not been saved."
        confirmLabel="Discard"
        cancelLabel="Keep editing"
        onConfirm={() => {
          // Empties the set along with confirming, so the guard is no longer armed on the next
          // render.
          setUnsaved(new Set());
          guard.confirm();
        }}
      />
    </Page>
  );
}
