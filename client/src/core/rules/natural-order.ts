/** Natural order of names: "Table 2" before "Table 10"; letter case and accents ignored. */

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

export function compareNatural(a: string, b: string): number {
  return collator.compare(a, b);
}
