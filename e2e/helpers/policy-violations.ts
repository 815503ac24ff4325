import type { Page } from 'playwright-core';

interface Watched {
  __policyViolations?: string[];
}

/**
 * Records every Content-Security-Policy violation of the page's documents from their start (call before
 * the first navigation). Chromium prints no console line for a refusal that the code catches, such as an
 * eval probe, so the console alone would miss them.
 */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as Watched).__policyViolations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(
        `${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      ),
    );
  });
}

/** The violations recorded since the current document started. */
export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Watched).__policyViolations ?? ['not watched']);
}
