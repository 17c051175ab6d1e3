import path from 'node:path';
import type { Page } from '@playwright/test';

const AXE = path.resolve(process.cwd(), 'node_modules/axe-core/axe.min.js');
/** Where the page loads axe from: its own origin, as the Content-Security-Policy allows scripts. */
const AXE_ADDRESS = '/__e2e__/axe.min.js';

/**
 * Loads axe into the page as a script of the page's own origin, answered by the test itself: the
 * stand-in server's policy refuses inline scripts, which is how a script tag with content would go in.
 */
export async function injectAxe(page: Page): Promise<void> {
  await page.route(`**${AXE_ADDRESS}`, (route) =>
    route.fulfill({ path: AXE, contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: AXE_ADDRESS });
}

export interface AxeFinding {
  id: string;
  nodes: string[];
}

/** A finding the test accepts: one rule, on the elements whose markup holds the given text. */
export interface AcceptedFinding {
  rule: string;
  htmlHolds: string;
}

/**
 * The account buttons are named "Account" or "Account, <name>" while they also show the person's
 * name, role line or initials: the name is the product's own wording, so that one finding is accepted.
 */
export const ACCOUNT_BUTTON_NAMES: AcceptedFinding[] = [
  { rule: 'label-content-name-mismatch', htmlHolds: 'aria-label="Account' },
];

/**
 * Runs axe over the page as it stands and gives its serious and critical findings, leaving out the
 * parts the selectors in `exclude` name (each checked by tests of its own).
 */
export async function seriousViolations(
  page: Page,
  accepted: AcceptedFinding[] = [],
  exclude: string[] = [],
): Promise<AxeFinding[]> {
  await injectAxe(page);
  return page.evaluate(
    async ({ accepted, exclude }) => {
      type AxeResults = {
        violations: {
          id: string;
          impact: string | null;
          nodes: { target: string[]; html: string; failureSummary?: string }[];
        }[];
      };
      const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<AxeResults> } }).axe;
      // A button just pressed may still be fading between its colours; its contrast is judged once the
      // fade is done. Endless animations (a pulsing chip, a spinner) are judged as they stand.
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => {
            const end = animation.effect?.getComputedTiming().endTime;
            return animation.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
          })
          .map((animation) => animation.finished.catch(() => undefined)),
      );
      const results = await axe.run(
        exclude.length > 0 ? { exclude: exclude.map((selector) => [selector]) } : document,
      );
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          nodes: violation.nodes
            .filter(
              (node) => !accepted.some((a) => a.rule === violation.id && node.html.includes(a.htmlHolds)),
            )
            .slice(0, 5)
            .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
        }))
        .filter((violation) => violation.nodes.length > 0);
    },
    { accepted, exclude },
  );
}
