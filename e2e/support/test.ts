// The suite's `test`: every page it opens reports each Content Security
// Policy violation (of the app's shell and of every document in its frames),
// and a test fails on any it did not declare with `csp.allow`.
import { test as base, expect } from '@playwright/test';

export { expect };
export type { Page, Locator, Frame, Worker, Route, Request, BrowserContext } from '@playwright/test';

export interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly document: string;
  readonly sample: string;
}

export interface CspWatch {
  /** Declares violations this test causes on purpose. */
  allow(expected: (v: Violation) => boolean): void;
  readonly violations: readonly Violation[];
}

export const test = base.extend<{ csp: CspWatch }>({
  csp: [
    async ({ page }, use, testInfo) => {
      const violations: Violation[] = [];
      const allowed: ((v: Violation) => boolean)[] = [];
      await page.exposeBinding('__cspViolation', (_source, v: Violation) => void violations.push(v));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (v: unknown) => void }).__cspViolation;
          report?.({ directive: e.effectiveDirective, blocked: e.blockedURI, document: e.documentURI, sample: e.sample });
        });
      });
      await use({ allow: (f) => void allowed.push(f), violations });
      const unexpected = violations.filter((v) => !allowed.some((f) => f(v)));
      if (testInfo.status === testInfo.expectedStatus) {
        expect(unexpected, 'Content Security Policy violations').toEqual([]);
      }
    },
    { auto: true },
  ],
});
