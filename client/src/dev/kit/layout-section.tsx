/*
 * Gathers the layout and figure components on one page with fixed sample data: cards or table,
 * filter chips, stat cards, meters, a timeline, channel badges, form sections, and empty, loading
 * and notice states. Three pieces of state make parts of it live: the width of the cards box, the
 * chosen chip and the GST state. Each is fed back only to its own demo, so no choice made here
 * changes the figures or lists in another.
 */
import { useState } from 'react';
import {
  AlertTriangle,
  Coffee,
  IndianRupee,
  Package,
  Receipt,
  ShoppingBag,
  Store,
  Users,
} from 'lucide-react';
import {
  Button,
  CardGrid,
  CardsOrTable,
  EmptyState,
  Field,
  FilterChipRow,
  FormGrid,
  FormSection,
  GstStateSelect,
  Input,
  LoadingSpinner,
  LoadingState,
  Meter,
  NO_LIMIT,
  NoticeCard,
  SalesChannelBadge,
  StatCard,
  StatRow,
  Textarea,
  Timeline,
} from '../../ui';
import { KitRow, KitSection } from './kit-section';

/**
 * Feeds both the card grid and the table, so the two views list the same items. The names double
 * as React keys and must stay unique. Table prices come from the position, (index + 1) * 15:
 * Masala chai at index 0 costs ₹15 and Lassi at index 4 costs ₹75, so reordering the list moves
 * the prices.
 */
const PRODUCTS = ['Masala chai', 'Samosa', 'Veg puff', 'Filter coffee', 'Lassi'];

/**
 * The samples cover edge cases on purpose worth keeping when editing: a chip with a count of 0
 * next to one with no count, a meter that is full at 3 of 3, one at 40% with 100000 of 250000, and
 * one whose maximum is NO_LIMIT. Among the stat cards, some have a link, one is also selected, and
 * one carries a meter as its footer.
 */
export function LayoutSection() {
  // Kept as the raw text of the input, so the field can be empty while someone types. Storing a
  // number would turn an emptied field into 0.
  const [boxWidth, setBoxWidth] = useState('');
  // Matches the value of one chip, not its label. It marks the selected chip and filters nothing,
  // since the counts are fixed.
  const [filter, setFilter] = useState('all');
  // Empty until a state is picked; the select is given a placeholder for that case.
  const [gstState, setGstState] = useState('');
  // An empty field gives Number('') = 0. The box takes an inline width only when this is above 0,
  // so empty, zero, negative and NaN all leave it at full width, while '320' gives 320px.
  const width = Number(boxWidth);
  // The typed width goes on the wrapper around CardsOrTable alone, so that one demo can be
  // narrowed without resizing the window, and content too wide for it scrolls inside the box. Both
  // views are passed in as elements and the choice between them is left to CardsOrTable. Timeline
  // times carry the +05:30 offset, which fixes the moment whatever zone the browser is in: 10:15
  // there is 04:45 UTC.
  return (
    <KitSection title="Layouts and figures">
      <KitRow label="Cards or table">
        <Field label="Cards box width (px)" help="Empty for the full width">
          <Input
            type="number"
            inputMode="numeric"
            value={boxWidth}
            onChange={(event) => setBoxWidth(event.target.value)}
          />
        </Field>
      </KitRow>
      <div
        data-testid="cards-box"
        style={width > 0 ? { width: `${width}px` } : undefined}
        className="max-w-none overflow-x-auto"
      >
        <CardsOrTable
          cards={
            <CardGrid>
              {PRODUCTS.map((name) => (
                <div key={name} className="rounded-lg border p-3 text-sm">
                  {name}
                </div>
              ))}
            </CardGrid>
          }
          table={
            <table className="w-full text-left text-sm">
              <caption className="sr-only">Products</caption>
              <thead>
                <tr>
                  <th scope="col">Product</th>
                  <th scope="col">Price</th>
                </tr>
              </thead>
              <tbody>
                {PRODUCTS.map((name, index) => (
                  <tr key={name}>
                    <td>{name}</td>
                    <td>{`₹${(index + 1) * 15}`}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          }
        />
      </div>
      <KitRow label="Card grid with two cards keeps card widths">
        <div className="w-full">
          <CardGrid>
            <div className="rounded-lg border p-3 text-sm">Tea</div>
            <div className="rounded-lg border p-3 text-sm">Coffee</div>
          </CardGrid>
        </div>
      </KitRow>
      <KitRow label="Filter chips">
        <FilterChipRow
          options={[
            { value: 'all', label: 'All', count: 12 },
            { value: 'owe', label: 'Owe money', count: 3 },
            { value: 'settled', label: 'Settled', count: 0 },
            { value: 'archived', label: 'Archived' },
          ]}
          selected={filter}
          onSelect={setFilter}
        />
      </KitRow>
      <StatRow>
        <StatCard label="Sales today" value="₹12,450" icon={IndianRupee} hint="32 bills" />
        <StatCard label="Customers" value="148" icon={Users} tone="info" to="/" selected />
        <StatCard label="Low stock" value="6" icon={AlertTriangle} tone="warning" to="/" />
        <StatCard
          label="Staff seats"
          value="4"
          icon={Users}
          tone="neutral"
          footer={<Meter label="Seats used" current={4} max={5} />}
        />
      </StatRow>
      <div className="grid gap-4 md:grid-cols-2">
        <div className="flex flex-col gap-3">
          <Meter label="Outlets" current={3} max={3} />
          <Meter label="Products" current={100000} max={250000} />
          <Meter label="Staff" current={12} max={NO_LIMIT} />
        </div>
        <Timeline
          events={[
            {
              id: '1',
              title: 'Bill 1042 paid',
              at: '2026-04-01T10:15:00+05:30',
              meta: 'Cash',
              figure: '₹450',
              icon: Receipt,
            },
            {
              id: '2',
              title: 'Refund',
              at: '2026-04-01T12:40:00+05:30',
              figure: '−₹120',
              figureTone: 'down',
              tone: 'warning',
            },
            { id: '3', title: 'Account closed', at: '2026-04-02T18:05:00+05:30', tone: 'destructive' },
          ]}
        />
      </div>
      <KitRow label="Sales channels">
        <SalesChannelBadge bill={{ salesChannel: 'ZOMATO', externalOrderId: '4411' }} />
        <SalesChannelBadge bill={{ salesChannel: 'SWIGGY' }} />
        <SalesChannelBadge bill={{ salesChannel: 'ONDC' }} />
        <SalesChannelBadge bill={{ salesChannel: 'POS' }} />
      </KitRow>
      <FormSection icon={Store} title="Business" help="How the business appears on bills">
        <FormGrid columns={3}>
          <Field label="Legal name">
            <Input />
          </Field>
          <Field label="Trade name">
            <Input />
          </Field>
          <Field label="FSSAI licence">
            <Input />
          </Field>
          <Field label="GST state">
            <GstStateSelect value={gstState} onChange={setGstState} placeholder="Choose the state" />
          </Field>
        </FormGrid>
      </FormSection>
      <FormSection icon={Users} title="Contact">
        <FormGrid>
          <Field label="Contact name">
            <Input />
          </Field>
          <Field label="Contact email">
            <Input type="email" />
          </Field>
        </FormGrid>
        <FormGrid columns={1}>
          <Field label="Address">
            <Textarea />
          </Field>
        </FormGrid>
      </FormSection>
      <div className="grid gap-4 md:grid-cols-2">
        <div className="rounded-lg border">
          <EmptyState
            icon={Package}
            title="No products yet"
            description="Add the first product to start selling."
            action={<Button size="sm">Add product</Button>}
          />
        </div>
        <div className="rounded-lg border">
          <EmptyState icon={ShoppingBag} title="No held bills" />
        </div>
        <div className="rounded-lg border">
          <LoadingState label="Loading customers" />
        </div>
        <div className="rounded-lg border">
          <LoadingSpinner />
        </div>
      </div>
      <div className="h-72 rounded-lg border">
        <NoticeCard
          icon={<Coffee aria-hidden="true" className="size-8 text-primary" />}
          title="This till is offline"
          body="Bills are kept and sent when the connection is back."
        >
          <Button size="sm">Try again</Button>
        </NoticeCard>
      </div>
    </KitSection>
  );
}
