import './styles.css';
import { lazy, Suspense, type ComponentType } from 'react';
import { loadCatalogueScreens, parseCatalogSearch } from './catalogue';
import { loadConsoleScreens, parseTenantsSearch } from './console';
import { loadCustomerScreens, parseCustomersSearch } from './customers';
import { loadDrawerScreens, useDrawerCashNow, useOpenDrawerSessionId } from './drawer';
import { loadInventoryScreens, parseInventorySearch } from './inventory';
import {
  bridgeDesktopBluetoothChooser,
  loadPrintingScreens,
  loadQueuePrinting,
  PrinterChooserDialog,
} from './printing';
import {
  loadPurchaseScreens,
  parsePurchasesSearch,
  parseSupplierPageSearch,
  registerReceiveServices,
  suppliersRedirectSearch,
} from './purchases';
import {
  checksRedirectSearch,
  gstRedirectSearch,
  loadReportScreens,
  parseBillsSearch,
  parseReportsSearch,
} from './reports';
import { loadSettingsScreens } from './settings';
import {
  createAppRouter,
  lazyFrameView,
  registerFrameViews,
  screen,
  shellDevelopmentRoutes,
  startApp,
  startScreen,
  type AppScreens,
} from './shell';
import {
  LockCover,
  LoginPage,
  loadLockScreen,
  loadSecurityViews,
  loadSignInScreens,
  securityHoldRefusalText,
  stepUpRefusalText,
  validationRefusalText,
} from './signin';
import { EMPTY_FIELD_SCAN, fieldScanKey, loadTillScreens, useBarcodeScanner } from './till';

/**
 * The client's entry. The screens live in the folders above the shell, so they are named here, each
 * by its module and export name, and the route table loads each on first use.
 */

const screens: AppScreens = {
  // The first screen of every device comes with the start code.
  LoginPage: startScreen({ LoginPage }, 'LoginPage'),
  SharedBillPage: screen(loadPrintingScreens, 'SharedBillPage'),
  InvitePage: screen(loadSignInScreens, 'InvitePage'),
  SignupPage: screen(loadSignInScreens, 'SignupPage'),
  RecoveryPage: screen(loadSignInScreens, 'RecoveryPage'),
  SecurityNoticePage: screen(loadSignInScreens, 'SecurityNoticePage'),
  PosPage: screen(loadTillScreens, 'PosPage'),
  DashboardPage: screen(loadReportScreens, 'DashboardPage'),
  ReturnsPage: screen(loadTillScreens, 'ReturnsPage'),
  InventoryPage: screen(loadInventoryScreens, 'InventoryPage'),
  CatalogPage: screen(loadCatalogueScreens, 'CatalogPage'),
  CustomersPage: screen(loadCustomerScreens, 'CustomersPage'),
  CustomerDetailPage: screen(loadCustomerScreens, 'CustomerDetailPage'),
  PurchasesPage: screen(loadPurchaseScreens, 'PurchasesPage'),
  SupplierPage: screen(loadPurchaseScreens, 'SupplierPage'),
  ReportsPage: screen(loadReportScreens, 'ReportsPage'),
  DailyClosePage: screen(loadDrawerScreens, 'DailyClosePage'),
  SettingsPage: screen(loadSettingsScreens, 'SettingsPage'),
  HardwarePage: screen(loadPrintingScreens, 'HardwarePage'),
  RolesPage: screen(loadSettingsScreens, 'RolesPage'),
  SuperAdminPage: screen(loadConsoleScreens, 'SuperAdminPage'),
  PlatformSettingsPage: screen(loadConsoleScreens, 'PlatformSettingsPage'),
  LeadsPage: screen(loadConsoleScreens, 'LeadsPage'),
  PlatformTenantsPage: screen(loadConsoleScreens, 'PlatformTenantsPage'),
  TenantDetailPage: screen(loadConsoleScreens, 'TenantDetailPage'),
  SyncPage: screen(() => import('./sync/screen'), 'SyncPage'),
  ProfilePage: screen(loadSettingsScreens, 'ProfilePage'),
};

// The security views load apart from the start page; the frame holds the page back for a reset
// password meanwhile, and the notice shows as soon as its code lands. The banners and the alert draw
// nothing while their code cannot load, so a connection lost before it came never takes the page.
const LazyPasswordChangeNotice = lazy(() =>
  loadSecurityViews().then((views) => ({ default: views.PasswordChangeNotice })),
);
const LazyLockScreen = lazy(() =>
  loadLockScreen().then((module) => ({ default: module.TerminalLockScreen })),
);
// Receive stock stands below the till and the drawer, so it takes their scanner and open drawer here.
registerReceiveServices({
  useBarcodeScanner,
  useOpenDrawerSessionId,
  useTillCashNow: (outletId, enabled) => useDrawerCashNow(outletId, enabled).shouldBe,
  fieldScanner: { empty: EMPTY_FIELD_SCAN, key: fieldScanKey },
});

registerFrameViews({
  LockScreen: ({ onSignOut }: { onSignOut(): void }) => (
    <Suspense fallback={<LockCover />}>
      <LazyLockScreen onSignOut={onSignOut} />
    </Suspense>
  ),
  PasswordChangeNotice: () => (
    <Suspense fallback={null}>
      <LazyPasswordChangeNotice />
    </Suspense>
  ),
  SecurityAlertDialog: lazyFrameView(() => loadSecurityViews().then((views) => views.SecurityAlertDialog)),
  SecurityHoldsBanner: lazyFrameView(() => loadSecurityViews().then((views) => views.SecurityHoldsBanner)),
  SupportSessionBanner: lazyFrameView(() => loadSecurityViews().then((views) => views.SupportSessionBanner)),
});

const router = createAppRouter({
  screens,
  search: {
    parseInventorySearch,
    parseCatalogSearch,
    parseCustomersSearch,
    parsePurchasesSearch,
    parseSupplierPageSearch,
    suppliersRedirectSearch,
    parseBillsSearch,
    parseReportsSearch,
    checksRedirectSearch,
    gstRedirectSearch,
    parseTenantsSearch,
  },
  developmentRoutes: __DEV_PAGES__ ? shellDevelopmentRoutes : undefined,
});

/** A development page at /dev/<name> draws on its own, outside the application, with its own providers. */
async function developmentPage() {
  const path = window.location.pathname;
  if (!__DEV_PAGES__ || !path.startsWith('/dev/')) return null;
  const name = path.slice('/dev/'.length).replace(/\/$/, '');
  const { DEV_PAGES } = await import('./dev');
  const load = Object.hasOwn(DEV_PAGES, name) ? DEV_PAGES[name] : undefined;
  if (!load) return null;
  const Page: ComponentType = lazy(load);
  return (
    <Suspense fallback={<p>Loading...</p>}>
      <Page />
    </Suspense>
  );
}

void startApp({
  router,
  pickPage: developmentPage,
  overlays: { PrinterChooserDialog },
  refusalTexts: [securityHoldRefusalText, stepUpRefusalText, validationRefusalText],
  bridgeDesktopBluetoothChooser,
  // Receipts waiting from before the reload print through the manager once someone is signed in and
  // its links have loaded (the queue prints in the passes that pulls and sales start).
  printQueue: loadQueuePrinting,
});
