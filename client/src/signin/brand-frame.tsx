/*
 * Lays out a two-part page: a coloured side panel, and a main column with the language switcher,
 * the wordmark and whatever children the page passes in. `BrandCardShell` puts these together, and
 * `BrandPanel` fills its list from `BRAND_POINTS`, translating each key with its English default.
 * The notice card is not drawn by the shell; it goes in as a child when a page has only a message
 * and some actions to show. Nothing here keeps state.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BarChart3, Receipt, WifiOff, Zap, type LucideIcon } from 'lucide-react';
import { LanguageSwitcher } from '../i18n';

/**
 * The frame of the pages a person reaches before signing in: the wordmark above the page, the
 * language switcher, and on wide screens a panel that says what the product does.
 */

export interface BrandPoint {
  /**
   * The component itself and not a drawn element, so that the panel sets its size and hides it
   * from screen readers in one place.
   */
  icon: LucideIcon;
  /**
   * Looked up in the `auth` namespace by the panel. It is also the React key of its list row, so
   * two points must not share it.
   */
  titleKey: string;
  titleDefault: string;
  bodyKey: string;
  bodyDefault: string;
}

/**
 * The panel lists the points in this order. Each default is the English text that i18next falls
 * back to when the key has no translation.
 */
export const BRAND_POINTS: readonly BrandPoint[] = [
  {
    icon: Zap,
    titleKey: 'brand.billingTitle',
    titleDefault: 'Fast billing',
    bodyKey: 'brand.billingBody',
    bodyDefault: 'Ring up a sale in seconds by name, code or barcode, and print or share the bill.',
  },
  {
    icon: WifiOff,
    titleKey: 'brand.offlineTitle',
    titleDefault: 'Keeps billing offline',
    bodyKey: 'brand.offlineBody',
    bodyDefault: 'The internet drops, the counter does not stop. Sales sync when the connection is back.',
  },
  {
    icon: Receipt,
    titleKey: 'brand.gstTitle',
    titleDefault: 'GST-ready invoices',
    bodyKey: 'brand.gstBody',
    bodyDefault: 'Tax worked out on every line, and the reports you need at filing time.',
  },
  {
    icon: BarChart3,
    titleKey: 'brand.stockTitle',
    titleDefault: 'Live stock',
    bodyKey: 'brand.stockBody',
    bodyDefault: 'Every sale and purchase moves stock as it happens, across all your outlets.',
  },
];

/**
 * The wordmark, drawn in the page itself (the mark of `/dalveto-wordmark.svg`) so that the sign-in
 * page paints it with its first frame instead of waiting on a fetch; its name follows the theme.
 */
function Wordmark() {
  // The drawing is 90 by 24 units, so a width of 200 calls for a height of about 53.3, and 53
  // keeps its shape. The name starts at 29 and `textLength` fits it to 58 units, so it ends at 87,
  // inside the 90, even when a fallback font with other letter widths is used.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={200}
      height={53}
      viewBox="0 0 90 24"
      role="img"
      aria-label="Dalveto"
    >
      <rect width="24" height="24" rx="6" fill="#3c70d0" />
      <path
        d="M6.75 6h4.5a6 6 0 0 1 0 12h-4.5z"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.25"
        strokeLinejoin="round"
      />
      <text
        x="29"
        y="17.5"
        fontFamily="'Noto Sans', system-ui, sans-serif"
        fontSize="15"
        fontWeight="700"
        textLength="58"
        lengthAdjust="spacingAndGlyphs"
        className="fill-[#0f172a] dark:fill-[#f8fafc]"
      >
        Dalveto
      </text>
    </svg>
  );
}

/**
 * The panel is rendered at every width and hidden by CSS below the `lg` breakpoint, so no script
 * has to measure the screen. In a window at most 800px high the gaps between its parts halve and
 * the footer line goes, which lets the list fit in less height.
 */
export function BrandPanel() {
  const { t } = useTranslation('auth');
  return (
    <aside
      aria-label={t('brand.label', 'About Dalveto')}
      className="hidden w-[46%] shrink-0 bg-primary p-10 text-primary-foreground lg:flex lg:items-center lg:justify-center"
    >
      <div className="max-w-md space-y-8 [@media(max-height:800px)]:space-y-4">
        <h2 className="text-3xl font-bold leading-tight">
          {t('brand.headline', 'Billing and stock for Indian businesses')}
        </h2>
        <ul className="space-y-6 [@media(max-height:800px)]:space-y-3">
          {BRAND_POINTS.map((point) => (
            <li key={point.titleKey} className="flex gap-4">
              <point.icon aria-hidden="true" className="mt-1 size-6 shrink-0" />
              <div>
                <p className="font-semibold">{t(point.titleKey, point.titleDefault)}</p>
                <p className="text-sm opacity-90">{t(point.bodyKey, point.bodyDefault)}</p>
              </div>
            </li>
          ))}
        </ul>
        <p className="text-sm opacity-80 [@media(max-height:800px)]:hidden">
          {t('brand.footer', 'Made for shops, cafés, restaurants and bakeries.')}
        </p>
      </div>
    </aside>
  );
}

export function BrandCardShell({ children }: { children: ReactNode }) {
  // `min-w-0` lets the main column become narrower than its content would like, which a flex child
  // otherwise refuses. The switcher is positioned absolutely and takes up no room, so the top
  // padding keeps the wordmark clear of it.
  return (
    <div className="flex min-h-dvh w-full bg-background text-foreground">
      <BrandPanel />
      <main className="relative flex min-w-0 flex-1 flex-col px-4 pb-10 pt-16 sm:justify-center">
        <div className="absolute right-3 top-3">
          <LanguageSwitcher />
        </div>
        <div className="mx-auto w-full max-w-sm space-y-6">
          <div className="flex justify-center">
            <Wordmark />
          </div>
          {children}
        </div>
      </main>
    </div>
  );
}

/** A dead end or a waiting state inside the frame: icon, title as the page's heading, body, actions. */
export function BrandNoticeCard({
  icon,
  title,
  body,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Leaving it undefined drops the paragraph, and with it one gap of the column. It is drawn
   * inside a `p` element, so it should hold inline content and no blocks.
   */
  body?: ReactNode;
  /**
   * The actions, stacked at full width. Only undefined leaves their box out.
   */
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col items-center gap-4 text-center">
      {icon}
      <h1 className="text-xl font-bold">{title}</h1>
      {body !== undefined && <p className="text-sm text-muted-foreground">{body}</p>}
      {children !== undefined && <div className="flex w-full flex-col gap-2">{children}</div>}
    </div>
  );
}
