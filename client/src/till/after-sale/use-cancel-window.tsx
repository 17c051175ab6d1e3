/*
 * Supplies two pieces of cancelling a bill: a check that says whether a bill may still be
 * cancelled, and the switch for food the kitchen did not make.
 */
import { useTranslation } from 'react-i18next';
import { serverNow } from '../../core';
import { useOfflineOutlets, useOfflineSettings } from '../../sync';
import { Switch } from '../../ui';
import { cancelWindowOf, type CancelWindowCheck } from './cancel-window';

/** The cancel window of the bills on screen, from the outlets and settings on this device and the server's clock. */
export function useCancelWindow(): CancelWindowCheck {
  const outlets = useOfflineOutlets();
  // Undefined when this device holds no settings; it is passed on as it is, with no default chosen
  // here.
  const businessHour = useOfflineSettings()?.dayRolloverHour;
  // The rule is built again on each call, so a check uses the time of that call and not of the
  // last render.
  return (bill) => cancelWindowOf({ outlets, businessHour, now: serverNow() })(bill);
}

/**
 * The parent owns the value. The help text has a fixed id, so only one of these should be on a
 * page.
 */
export function KitchenDidNotMakeSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const { t } = useTranslation('common');
  return (
    <div className="flex flex-col gap-1">
      <Switch
        label={t('void.kitchenDidNotMake', 'The kitchen did not make it — put the ingredients back')}
        showLabel
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
        aria-describedby="void-kitchen-did-not-make-help"
      />
      <p id="void-kitchen-did-not-make-help" className="text-xs text-muted-foreground">
        {t(
          'void.kitchenDidNotMakeHelp',
          'Otherwise, whatever was sent to the kitchen is written off as wastage, with this reason.',
        )}
      </p>
    </div>
  );
}
