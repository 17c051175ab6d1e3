/*
 * Draws a switch for each outlet within reach and a picker for the home, keeping no copy of the
 * choice itself. A switch runs the choice through toggleOutlet and hands the whole new choice to
 * onChange; the caller stores it and passes it back as a prop, which redraws both controls. Which
 * error to show is also the caller's decision. The home picker appears once something is switched
 * on.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Badge, Banner, Select, Switch } from '../../ui';
import { toggleOutlet, type OutletAssignment, type OutletProblem, type StaffOutlet } from './staff-rules';

interface AssignmentProps {
  /**
   * An empty reach shows a message in place of the switches, while the rest of the fieldset still
   * follows its own conditions.
   */
  reach: readonly StaffOutlet[];
  choice: OutletAssignment;
  seesEveryOutlet: boolean;
  otherOutletCount: number;
  /**
   * Outlet ids that get a badge beside their name; an id outside reach has no row and so shows
   * nothing.
   */
  fromHistory: readonly string[];
  /**
   * Null while there is nothing to show. 'noHome' is drawn inside the picker's block, so it needs
   * a selection that is not empty, which is also when outletAssignmentProblem can return it.
   */
  problem: OutletProblem;
  onChange(choice: OutletAssignment): void;
}

/** The outlets a person works at, switched on and off, and which of them is home. */
export function OutletAssignmentFields({
  reach,
  choice,
  seesEveryOutlet,
  otherOutletCount,
  fromHistory,
  problem,
  onChange,
}: AssignmentProps) {
  const { t } = useTranslation('settings');
  const homeId = useId();
  // A shared prefix for the switches: joined with the outlet's id it ties a label to its switch,
  // and stays unique if the fields are mounted twice on a page.
  const switchId = useId();
  // Filtering reach, not choice.selected, gives the home options the order of the switches and
  // drops ids without a row: reach A, B, C with ['C', 'A'] selected offers A, then C.
  const selected = reach.filter((outlet) => choice.selected.includes(outlet.id));
  return (
    <fieldset className="flex flex-col gap-2">
      {seesEveryOutlet && (
        <Banner tone="info">
          {t(
            'users.outlets.everyOutletNote',
            'This role works at every branch. Branches switched on here only decide whose PIN pad they appear on.',
          )}
        </Banner>
      )}
      <legend className="text-sm font-medium">{t('users.outlets.label', 'Branches')}</legend>
      {reach.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('users.outlets.none', "You don't work at any open branch you can add people to.")}
        </p>
      ) : (
        reach.map((outlet) => (
          <div key={outlet.id} className="flex items-center justify-between gap-2 rounded border px-3 py-2">
            <span className="flex flex-col">
              {/* The name is the switch's label too: pressing it switches the outlet on or off. */}
              <label htmlFor={`${switchId}-${outlet.id}`} className="cursor-pointer text-sm">
                {outlet.name}
              </label>
              {outlet.location && <span className="text-xs text-muted-foreground">{outlet.location}</span>}
              {fromHistory.includes(outlet.id) && (
                <Badge tone="warning">{t('users.outlets.fromHistory', 'Added from sales history')}</Badge>
              )}
            </span>
            <Switch
              id={`${switchId}-${outlet.id}`}
              label={outlet.name}
              checked={choice.selected.includes(outlet.id)}
              onChange={() => onChange(toggleOutlet(choice, outlet.id))}
            />
          </div>
        ))
      )}
      {problem === 'noOutlet' && (
        <p role="alert" className="text-sm text-destructive">
          {t('users.outlets.required', 'Switch on at least one branch this person works at.')}
        </p>
      )}
      {otherOutletCount > 0 && (
        <p className="text-sm text-muted-foreground">
          {t('users.outlets.otherCount', {
            count: otherOutletCount,
            defaultValue: "Also works at {{count}} branches you don't manage — those stay as they are.",
          })}
        </p>
      )}
      {choice.selected.length > 0 && (
        <div className="flex flex-col gap-1">
          <label htmlFor={homeId} className="text-sm font-medium">
            {t('users.outlets.home', 'Home branch')}
            {!seesEveryOutlet && <span aria-hidden="true"> *</span>}
          </label>
          <Select
            id={homeId}
            value={choice.home}
            onChange={(event) => onChange({ ...choice, home: event.target.value })}
          >
            <option value="">{t('users.outlets.noHome', '— No home branch —')}</option>
            {selected.map((outlet) => (
              <option key={outlet.id} value={outlet.id}>
                {outlet.name}
              </option>
            ))}
          </Select>
          <p className="text-xs text-muted-foreground">
            {t('users.outlets.homeHelp', 'Where they usually work — the till opens there first.')}
          </p>
          {problem === 'noHome' && (
            <p role="alert" className="text-sm text-destructive">
              {t('users.outlets.homeRequired', 'Choose which of these branches is their home.')}
            </p>
          )}
        </div>
      )}
    </fieldset>
  );
}
