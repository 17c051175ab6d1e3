/*
 * Draws the customers screen: a header with totals and actions, a tab strip, and either the dues
 * or the directory beneath. The device's customers are read once here, and that one result feeds
 * both the header's totals and the directory. The parsed address supplies the directory's search
 * and the dues' ageing bucket, while permissions and the server's reachability decide which
 * actions appear. One editor state serves the header's button, the directory and the dialog at the
 * end of the page, so both ways of adding a customer open the same form.
 */
import { useSearch } from '@tanstack/react-router';
import { Download, Plus, Users } from 'lucide-react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { CUSTOMER_PERMISSIONS, formatMoney, useAuth } from '../core';
import { SectionTabStrip, useSearchTab } from '../shell';
import { useConnectivity } from '../sync';
import { Badge, Button, CsvImportControls, CsvImportErrors, Page, PageHeader } from '../ui';
import { CUSTOMER_CSV_TEMPLATE } from './customer-csv';
import { CustomerEditorDialog } from './customer-form-dialog';
import { useCustomerExport, useCustomerImport } from './customer-import';
import { parseCustomersSearch } from './customers-search';
import { customerDirectoryTotals } from './directory';
import { DirectoryTab } from './directory-tab';
import { DuesTab } from './dues-tab';
import { useCustomerEditor } from './mutations';
import { useDeviceCustomers } from './queries';

const ROUTE = '/customers';
/**
 * Goes only into the wording of the import's confirmation; `useCustomerImport` is not handed it,
 * so changing it here changes what the user is told, not what the import accepts.
 */
const IMPORT_MAX_ROWS = 1000;
/**
 * All three are needed together: a user holding only two of them gets no export button.
 */
const EXPORT_RIGHTS = ['view_reports', 'export_reports', 'view_customers'] as const;

/** The customers screen: the business's figures, the directory that works offline, and the dues. */
export function CustomersPage() {
  const { t } = useTranslation('customers');
  const { user, hasPermission } = useAuth();
  const permissions = user?.permissions;
  // Kept as the same object until the permissions change, so `useSearchTab` does not receive a new
  // viewer on each render. Without a user, `permissions` is undefined.
  const viewer = useMemo(() => ({ permissions }), [permissions]);
  const tabs = useSearchTab(ROUTE, viewer);
  // The cast checks nothing; the parser does, dropping what it does not recognise, so an address
  // with `age=DAYS_91_120` opens the dues with no bucket chosen.
  const search = parseCustomersSearch(useSearch({ strict: false }) as Record<string, unknown>);
  // Import and export show only while the server is reachable. Adding a customer depends on the
  // permission alone, so its button stays when offline.
  const { isServerReachable } = useConnectivity();
  const customers = useDeviceCustomers();
  const editor = useCustomerEditor();
  const customerImport = useCustomerImport();
  const customerExport = useCustomerExport();
  const mayCreate = hasPermission(CUSTOMER_PERMISSIONS.createCustomers);
  const mayExport = EXPORT_RIGHTS.every((right) => hasPermission(right));
  // With no active tab the page falls back to the directory, as it does for any value other than
  // `dues`.
  const active = tabs.active ?? 'all';

  // Summed again only when the rows change, not on renders caused by the editor, an import or an
  // export.
  const totals = useMemo(() => customerDirectoryTotals(customers.rows), [customers.rows]);
  // Until a first pull has finished, the device holds at most part of the customers: no count of them.
  const loading = customers.isLoading || customers.neverSynced;
  const subtitle = loading
    ? t('loading', 'Loading...')
    : [
        t('header.count', '{{count}} customers', { count: totals.customers }),
        t('header.owed', '{{amount}} owed to you', { amount: formatMoney(totals.owed.amount) }),
        t('header.wallets', '{{amount}} in wallets', { amount: formatMoney(totals.wallets.amount) }),
      ].join(' · ');

  // Read with `?? 0` in the labels below, because they are built on each render, including when no
  // rows are pending.
  const pending = customerImport.csvImport.pendingRows;
  const actions = (
    <div className="flex flex-wrap items-center gap-2">
      {!isServerReachable && <Badge tone="warning">{t('offline_mode', 'Offline')}</Badge>}
      {isServerReachable && mayCreate && (
        <CsvImportControls
          csvImport={customerImport.csvImport}
          isImporting={customerImport.isImporting}
          template={CUSTOMER_CSV_TEMPLATE}
          labels={{
            template: t('import.template', 'Template'),
            import: t('import.action', 'Import customers'),
            importShort: t('import.short', 'Import'),
            hint: t(
              'import.hint',
              'A CSV with phone, name, gstin, credit_limit, opening_due, opening_advance, as_of — download the template to start.',
            ),
            confirmTitle: t('import.confirmTitle', 'Import {{count}} customers?', {
              count: pending?.length ?? 0,
            }),
            confirmDescription: t(
              'import.confirmDescription',
              'All {{count}} go in together, or none do. A number that is already a customer stops the import and is named — nobody is merged or overwritten. At most {{max}} rows.',
              { count: pending?.length ?? 0, max: IMPORT_MAX_ROWS },
            ),
          }}
        />
      )}
      {isServerReachable && mayExport && (
        <Button
          variant="outline"
          size="sm"
          loading={customerExport.isExporting}
          aria-label={t('export.action', 'Export customers')}
          title={t('export.action', 'Export customers')}
          onClick={() => void customerExport.run()}
        >
          <Download aria-hidden="true" className="size-4" />
          <span className="max-md:sr-only">{t('export.short', 'Export')}</span>
        </Button>
      )}
      {mayCreate && (
        <Button size="sm" onClick={editor.openCreate}>
          <Plus aria-hidden className="size-4" />
          {t('add_customer', 'Add customer')}
        </Button>
      )}
    </div>
  );

  // The strip appears only when there is a choice of more than one section. The directory gets
  // null instead of a callback when the user may not create customers. The dialog sits outside the
  // tab choice, so switching tabs does not unmount it.
  return (
    <Page>
      <PageHeader
        title={t('title', 'Customers')}
        subtitle={subtitle}
        icon={Users}
        actions={actions}
        wrapActions
      />
      {customerImport.problems.length > 0 && (
        <CsvImportErrors
          title={t('import.errorsTitle', 'The file was not imported')}
          dismissLabel={t('import.dismiss', 'Dismiss')}
          errors={customerImport.problems}
          onDismiss={customerImport.dismissProblems}
        />
      )}
      {tabs.sections.length > 1 && <SectionTabStrip tabs={tabs} active={active} />}
      {active === 'dues' ? (
        <DuesTab age={search.age} />
      ) : (
        <DirectoryTab
          search={search}
          customers={customers}
          onAddCustomer={mayCreate ? editor.openCreate : null}
        />
      )}
      <CustomerEditorDialog editor={editor} />
    </Page>
  );
}
