import { REQUESTED_BY_MAX, isValidRequestedBy } from '../../core';
import { Field, Input } from '../../ui';

export { isValidRequestedBy };

/** Who asked for a support change, and how: recorded in the platform's and the business's trails. */
export function WhoAskedField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Field
      label="Who asked, and how"
      required
      help="Their name, how they asked and a ticket if there is one — for example: Asha Rao, the primary owner, by email, ticket 4812. Recorded in the platform's and the business's audit trails."
    >
      <Input
        value={value}
        maxLength={REQUESTED_BY_MAX}
        autoComplete="off"
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </Field>
  );
}
