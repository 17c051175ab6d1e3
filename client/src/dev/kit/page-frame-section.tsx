/*
 * Draws a sample list screen from the kit's page parts: headers, two tab styles, a pager, and bars
 * held at the top and bottom edges. The same screen is mounted in a narrow and a wide box, so its
 * behaviour at both widths can be compared at once.
 */
import { useState } from 'react';
import { Users } from 'lucide-react';
import { Button, Page, PAGE_EDGE_STYLES, PageHeader, PagerBar, Tabs, type TabItem } from '../../ui';
import { KitSection } from './kit-section';

/**
 * Mixes a count of 0, missing counts and long labels, so that the row has more to fit than a
 * phone-wide box easily holds.
 */
const TABS: TabItem[] = [
  { value: 'all', label: 'All', count: 120 },
  { value: 'owe', label: 'Owe money', count: 8 },
  { value: 'settled', label: 'Settled', count: 0 },
  { value: 'archived', label: 'Archived' },
  { value: 'credit', label: 'Credit limit reached' },
  { value: 'birthdays', label: 'Birthdays this month' },
];

/** A screen in miniature, drawn twice: in a phone-wide box and at the full width. */
export function PageFrameSection() {
  // Each box has a fixed height and clips its overflow, so a long page cannot stretch it. The two
  // copies share no state: paging one leaves the other where it was.
  return (
    <KitSection title="Page frame">
      <div className="flex flex-wrap gap-4">
        <div
          className="h-[32rem] w-[360px] max-w-full overflow-hidden rounded-lg border"
          data-testid="phone-page"
        >
          <SamplePage name="phone" />
        </div>
        <div
          className="h-[32rem] min-w-0 flex-1 basis-[28rem] overflow-hidden rounded-lg border"
          data-testid="wide-page"
        >
          <SamplePage name="wide" />
        </div>
      </div>
    </KitSection>
  );
}

function SamplePage({ name }: { name: string }) {
  const [tab, setTab] = useState('all');
  // Separate from tab, so the two tab rows move independently although they share the same items.
  const [underlined, setUnderlined] = useState('all');
  // Zero-based index of the first row on the page. Rows are numbered offset + index + 1, so an
  // offset of 20 starts the list at Customer 21.
  const [offset, setOffset] = useState(0);
  return (
    <Page>
      <div className={`${PAGE_EDGE_STYLES.stickTop} ${PAGE_EDGE_STYLES.bleed} border-b bg-background py-2`}>
        <PageHeader
          title={`Customers (${name})`}
          subtitle="Everyone who has an account at this business"
          icon={Users}
          backTo="/"
          actions={<Button size="sm">Add customer</Button>}
        />
      </div>
      <PageHeader
        title="Daily close for the main outlet"
        wrapActions
        actions={
          <>
            <Button size="sm" variant="outline">
              Print
            </Button>
            <Button size="sm">Close the day</Button>
          </>
        }
      />
      <Tabs items={TABS} value={tab} onValueChange={setTab} />
      <Tabs items={TABS} value={underlined} onValueChange={setUnderlined} variant="underline" />
      <ul className="flex flex-col gap-1 text-sm">
        {Array.from({ length: 20 }, (_, index) => (
          <li key={index}>{`Customer ${offset + index + 1}`}</li>
        ))}
      </ul>
      <PagerBar offset={offset} pageSize={20} total={45} onPage={setOffset} />
      <div
        className={`${PAGE_EDGE_STYLES.stickBottom} ${PAGE_EDGE_STYLES.bleed} border-t bg-background py-2`}
      >
        <Button size="sm" variant="success">
          Send reminders
        </Button>
      </div>
    </Page>
  );
}
