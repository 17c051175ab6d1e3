/*
 * Draws the printer request held by the chooser store as a dialog and hands the person's pick back
 * to whoever asked. The request's own fields decide which sections appear, and every way of
 * picking ends in resolvePrinterChoice, which clears the request; the dialog closes because the
 * request is gone, not through a flag kept here. The state held in these components is the
 * progress of a nearby search and the typed network address with its error mark, and it lasts as
 * long as one request.
 */
import { Bluetooth, Printer, Search, Usb, Wifi } from 'lucide-react';
import { useState, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DEFAULT_NETWORK_PRINTER_PORT, type PrinterChoice, type PrinterDevice } from '../platform';
import { Button, Dialog, DialogBody, DialogHeader, Field, Input } from '../ui';
import { networkPrinterProblem } from './printer-chooser-address';
import {
  getPrinterChoiceRequest,
  resolvePrinterChoice,
  subscribePrinterChoice,
  type PrinterChoiceRequest,
} from './printer-chooser-store';

/** Answers every request to pick a receipt printer; closed, it answers none. */
export function PrinterChooserDialog() {
  // The store returns the same object until something changes, as this hook needs. A newer device
  // list makes a new request object with the same id, so the dialog redraws without losing what
  // was typed.
  const request = useSyncExternalStore(
    subscribePrinterChoice,
    getPrinterChoiceRequest,
    getPrinterChoiceRequest,
  );
  const { t } = useTranslation('pos');
  return (
    <Dialog
      open={request !== null}
      onOpenChange={(open) => {
        // Closing counts as an answer of none, so the asker's promise settles. If the header's
        // close handler has already answered, this call finds no open request and does nothing.
        if (!open) resolvePrinterChoice(null);
      }}
      size="sm"
    >
      <DialogHeader
        title={t('printerChooser.title', 'Choose the receipt printer')}
        onClose={() => resolvePrinterChoice(null)}
      />
      {/* A fresh body per request, so the typed address and the search start afresh. */}
      {request && <ChooserBody key={request.id} request={request} />}
    </Dialog>
  );
}

/**
 * Absent and empty lists differ here: an empty serial list shows its hint while a missing one
 * hides the section, and installed printers need at least one entry to show. A request with
 * searching true, offersNetwork false and no other options gets the Bluetooth section alone, with
 * the looking text until a device arrives.
 */
function ChooserBody({ request }: { request: PrinterChoiceRequest }) {
  const { t } = useTranslation('pos');
  return (
    <DialogBody className="flex flex-col gap-5">
      {request.showsPaired && (
        <Section
          icon={<Bluetooth aria-hidden="true" className="size-4" />}
          title={t('printerChooser.bluetooth', 'Bluetooth printers')}
        >
          {request.bluetooth.length === 0 ? (
            <p role="status" aria-live="polite" className="text-sm text-muted-foreground">
              {request.searching
                ? t('printerChooser.lookingNearby', 'Looking for printers nearby…')
                : t(
                    'printerChooser.nonePaired',
                    'Pair the printer in your phone’s Bluetooth settings first, then come back here.',
                  )}
            </p>
          ) : (
            <DeviceButtons
              devices={request.bluetooth}
              showAddress
              choose={(device) => ({ kind: 'bluetooth', address: device.address, name: device.name })}
            />
          )}
        </Section>
      )}
      {request.serial && (
        <Section
          icon={<Usb aria-hidden="true" className="size-4" />}
          title={t('printerChooser.thisComputer', 'Printers on this computer')}
        >
          {request.serial.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              {t(
                'printerChooser.noPorts',
                'No printer port found. Pair a Bluetooth printer in Windows settings, or plug in a USB printer, then try again.',
              )}
            </p>
          ) : (
            <DeviceButtons
              devices={request.serial}
              choose={(device) => ({ kind: 'serial', path: device.address, name: device.name })}
            />
          )}
        </Section>
      )}
      {request.installed && request.installed.length > 0 && (
        <Section
          icon={<Printer aria-hidden="true" className="size-4" />}
          title={t('printerChooser.installed', 'Printers installed in Windows')}
        >
          <p className="text-xs text-muted-foreground">
            {t(
              'printerChooser.installedHelp',
              'Prints the receipt without a dialog, through the printer’s own driver. The cash drawer opens only from a Bluetooth, USB-port or network printer.',
            )}
          </p>
          <DeviceButtons
            devices={request.installed}
            choose={(device) => ({ kind: 'system', deviceName: device.address, name: device.name })}
          />
        </Section>
      )}
      {request.scanNearby && <NearbyPrinterSearch scanNearby={request.scanNearby} />}
      {request.offersNetwork && <NetworkPrinterForm />}
    </DialogBody>
  );
}

function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        {icon}
        {title}
      </h3>
      {children}
    </section>
  );
}

function DeviceButtons({
  devices,
  showAddress = false,
  choose,
}: {
  /**
   * The address is the React key of each row, so two devices in one list must not share an
   * address.
   */
  devices: PrinterDevice[];
  /**
   * Turned on for the Bluetooth lists, where it tells apart two printers with the same name.
   */
  showAddress?: boolean;
  /**
   * Each list puts the device's address where its kind of choice expects it. A serial device named
   * Till with address COM3 becomes kind serial, path COM3, name Till; an installed one carries the
   * same field as deviceName.
   */
  choose(device: PrinterDevice): PrinterChoice;
}) {
  return (
    <ul className="flex flex-col gap-1.5">
      {devices.map((device) => (
        <li key={device.address}>
          <Button
            variant="outline"
            className="w-full justify-between"
            onClick={() => resolvePrinterChoice(choose(device))}
          >
            <span className="min-w-0 truncate">{device.name}</span>
            {showAddress && <span className="shrink-0 text-xs text-muted-foreground">{device.address}</span>}
          </Button>
        </li>
      ))}
    </ul>
  );
}

/**
 * One value instead of separate flags, so a device list exists only in the done phase, and a
 * search that failed cannot be mistaken for one that found nothing.
 */
type SearchPhase =
  { kind: 'idle' } | { kind: 'searching' } | { kind: 'failed' } | { kind: 'done'; devices: PrinterDevice[] };

function NearbyPrinterSearch({ scanNearby }: { scanNearby(): Promise<PrinterDevice[]> }) {
  const { t } = useTranslation('pos');
  const [phase, setPhase] = useState<SearchPhase>({ kind: 'idle' });
  async function search() {
    // Set before the wait begins: it takes away the earlier result or error and disables the
    // button, so a second search cannot be started from it meanwhile.
    setPhase({ kind: 'searching' });
    try {
      // The scan is awaited before the phase is set, so a rejection skips this update and lands in
      // the catch, where the button becomes usable again.
      setPhase({ kind: 'done', devices: await scanNearby() });
    } catch (error) {
      console.warn('[printer] the nearby search failed', error);
      setPhase({ kind: 'failed' });
    }
  }
  return (
    <section className="flex flex-col gap-2">
      <Button
        variant="outline"
        className="w-full"
        disabled={phase.kind === 'searching'}
        onClick={() => void search()}
      >
        <Search aria-hidden="true" className="size-4" />
        {phase.kind === 'searching'
          ? t('printerChooser.searching', 'Searching…')
          : t('printerChooser.findNearby', 'Find nearby printers')}
      </Button>
      {phase.kind === 'failed' && (
        <p role="status" className="text-sm text-destructive">
          {t(
            'printerChooser.searchFailed',
            'Could not search. Turn on Bluetooth and allow the app to find nearby devices.',
          )}
        </p>
      )}
      {phase.kind === 'done' &&
        (phase.devices.length === 0 ? (
          <p role="status" className="text-sm text-muted-foreground">
            {t('printerChooser.noneNearby', 'No printer answered. Check it is on, then search again.')}
          </p>
        ) : (
          <DeviceButtons
            devices={phase.devices}
            showAddress
            choose={(device) => ({ kind: 'ble', address: device.address, name: device.name })}
          />
        ))}
    </section>
  );
}

function NetworkPrinterForm() {
  const { t } = useTranslation('pos');
  const [address, setAddress] = useState('');
  // A yes or no is enough, because the form has one error text, whichever part the check refuses.
  const [problem, setProblem] = useState(false);
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the open
    // request.
    event.preventDefault();
    // A refused address leaves the request open, so the person can correct it and submit again.
    if (networkPrinterProblem(address, DEFAULT_NETWORK_PRINTER_PORT) !== null) {
      setProblem(true);
      return;
    }
    const host = address.trim();
    resolvePrinterChoice({ kind: 'network', host, port: DEFAULT_NETWORK_PRINTER_PORT, name: host });
  }
  return (
    <Section
      icon={<Wifi aria-hidden="true" className="size-4" />}
      title={t('printerChooser.network', 'Network printer (same Wi-Fi)')}
    >
      <form onSubmit={submit} className="flex items-end gap-2">
        <Field
          className="flex-1"
          label={t('printerChooser.address', 'Printer address')}
          error={
            problem
              ? t('printerChooser.badAddress', 'Enter the printer’s IP address, such as 192.168.1.50.')
              : undefined
          }
        >
          <Input
            value={address}
            onChange={(event) => {
              setAddress(event.target.value);
              // The error goes away at the first edit and the new text is not judged until the
              // next submit, so a half-typed address shows no error.
              setProblem(false);
            }}
            inputMode="decimal"
            autoComplete="off"
            placeholder="192.168.1.50"
          />
        </Field>
        <Button type="submit">{t('printerChooser.connect', 'Connect')}</Button>
      </form>
    </Section>
  );
}
