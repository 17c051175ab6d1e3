/*
 * Shows the kit's form controls together, each in a state worth seeing: with help, with an error,
 * required, disabled, prefilled or with an icon. The search box, the mobile number and the first
 * switch are driven by local state, while the other controls hold their own values from their
 * defaults. Nothing is submitted or stored, so a remount brings the starting values back.
 */
import { useState } from 'react';
import { Mail } from 'lucide-react';
import {
  Field,
  Input,
  PasswordInput,
  PersonNumberField,
  SearchInput,
  Select,
  Switch,
  Textarea,
} from '../../ui';
import { KitRow, KitSection } from './kit-section';

/**
 * The GSTIN error is a fixed prop and no check runs here: the sample has 14 characters against the
 * 15 in its help, but typing one more does not remove the message.
 */
export function FieldsSection() {
  // Starts with text so that there is something to clear on first sight. Typing and onClear both
  // write here, the latter with an empty string.
  const [search, setSearch] = useState('masala');
  // The number field hands its new text straight to the setter, where the inputs around it pass an
  // event that has to be unpacked.
  const [mobile, setMobile] = useState('');
  // Controlled, so the switch moves only because onChange writes the checked flag back.
  const [printing, setPrinting] = useState(true);
  return (
    <KitSection title="Fields">
      <div className="grid gap-4 md:grid-cols-2">
        <Field label="Shop name" help="Shown on every bill">
          <Input placeholder="Chai Point" />
        </Field>
        <Field label="GSTIN" help="15 characters" error="That GSTIN is not valid">
          <Input defaultValue="27AAAAA0000A1Z" />
        </Field>
        <Field label="Outlet name" required>
          <Input />
        </Field>
        <Field label="Email">
          <Input icon={Mail} type="email" placeholder="owner@example.com" />
        </Field>
        <Field label="Business date">
          <Input type="date" defaultValue="2026-04-01" />
        </Field>
        <Field label="Paper width">
          <Select defaultValue="80">
            <option value="58">58 mm</option>
            <option value="80">80 mm</option>
          </Select>
        </Field>
        <Field label="Till number" help="Set by the owner">
          <Input disabled defaultValue="Till 2" />
        </Field>
        <Field label="Outlet type">
          <Select disabled defaultValue="cafe">
            <option value="cafe">Café</option>
          </Select>
        </Field>
        <Field label="Receipt footer" help="Printed under the total">
          <Textarea defaultValue="Thank you, visit again" />
        </Field>
        <div className="flex flex-col gap-2">
          <Switch
            label="Print automatically"
            showLabel
            checked={printing}
            onChange={(event) => setPrinting(event.target.checked)}
          />
          <Switch label="Sounds" defaultChecked={false} />
          <Switch label="Locked setting" showLabel disabled defaultChecked />
        </div>
      </div>
      <KitRow label="Search">
        <div className="w-full max-w-sm">
          <SearchInput
            aria-label="Search products"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            onClear={() => setSearch('')}
          />
        </div>
      </KitRow>
      <div className="grid gap-4 md:grid-cols-2">
        <Field label="Password" help="At least 8 characters">
          <PasswordInput autoComplete="current-password" />
        </Field>
        <Field label="PIN">
          <PasswordInput pin maxLength={6} />
        </Field>
        <PersonNumberField
          label="Mobile number"
          value={mobile}
          onChange={setMobile}
          help="We send the invite on WhatsApp"
          invalidText="That is not an Indian mobile number — 10 digits, starting 6 to 9."
        />
      </div>
    </KitSection>
  );
}
