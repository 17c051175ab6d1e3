/**
 * A short label for a browser's user-agent text: its browser and its system. Each table is tried from
 * the top and its first match wins, so the order decides between tokens that travel together: many
 * browsers also carry Chrome and Safari, Android carries Linux, and iPads carry Mac OS X.
 */

export const BROWSER_LABEL_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

export const OS_LABEL_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/\bAndroid\b/, 'Android'],
  [/\b(?:iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

export function describeUserAgent(userAgent: string | null | undefined): string {
  if (!userAgent) return '';
  const first = (rules: ReadonlyArray<readonly [RegExp, string]>) =>
    rules.find(([pattern]) => pattern.test(userAgent))?.[1];
  return [first(BROWSER_LABEL_RULES), first(OS_LABEL_RULES)].filter(Boolean).join(' · ');
}
