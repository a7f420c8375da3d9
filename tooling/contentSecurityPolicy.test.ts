/*
 * Covers three things: the policy string built for the shell, the policy element inside the recipe
 * book's HTML files, and the imports of the end-to-end files. The shell cases turn settings into a
 * publisher configuration and pass it to appPolicy, with inline sources either empty or extracted
 * from sample HTML. The other two groups read from disk, so the public folder must already hold
 * its pages and the working directory must contain e2e.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { readPublisherConfig } from '../src/app/publisherConfig';
import { listAssetKeys } from './assetIndex';
import { appPolicy, connectOrigins, inlineSources, PAGE_POLICY } from './contentSecurityPolicy';
import { RECIPE_BOOK_APP } from '../src/testing/recipeBook';

// The committed development settings, with hosts of a published build.
const ENV = {
  ...loadEnv('production', process.cwd(), 'VITE_'),
  VITE_SENTRY_DSN: 'https://0123@o1.ingest.example.io:8443/7',
  VITE_TELEMETRY_BASE_URL: 'https://telemetry.example.com:9000/base',
};
const NONE = { scripts: [], styles: [], styleAttributes: false };
/**
 * The space after the name keeps a directive from matching a longer one that starts alike. A
 * missing directive gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe("the shell's policy", () => {
  const config = readPublisherConfig(ENV);

  it('connects only to the app itself, the telemetry host as the reporter calls it and the crash host', () => {
    // The crash host keeps port 8443 because URL.origin includes it; the telemetry host loses both
    // 9000 and /base. The list comes back sorted, so "o1" precedes "telemetry".
    expect(connectOrigins(config)).toEqual(['https://o1.ingest.example.io:8443', 'https://telemetry.example.com']);
    expect(directive(appPolicy(config, NONE), 'connect-src')).toBe("connect-src 'self' https://o1.ingest.example.io:8443 https://telemetry.example.com");
  });

  it('allows scripts only from the app, no eval, no plugins, no base', () => {
    const policy = appPolicy(config, NONE);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    // Searches the whole policy, so style-src is held to it as well.
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline/);
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'none'");
  });

  it("allows the finished shell's own inline script and styles by hash only", () => {
    // sha256 of "a" and of "b{c:d}" and "color:red", base64.
    const inline = inlineSources('<script>a</script><script type="module" src="/x.js"></script><style>b{c:d}</style><div style="color:red"></div>');
    // The script with a src adds no hash, since 'self' covers it; only the text "a" is hashed.
    expect(inline.scripts).toEqual(["'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='"]);
    // One hash is the style block's, the other the attribute's, which also brings in
    // 'unsafe-hashes' below.
    expect(inline.styles).toHaveLength(2);
    const policy = appPolicy(config, inline);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${inline.scripts[0]}`);
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' 'unsafe-hashes' ${inline.styles.join(' ')}`);
  });

  it('refuses an inline event handler in the shell', () => {
    expect(() => inlineSources('<body onload="start()">')).toThrow(/onload/);
  });
});

describe('pages and error pages', () => {
  const pages = listAssetKeys(RECIPE_BOOK_APP.publicDir).filter((k) => k.endsWith('.html'));

  it('each carries the script-free policy before anything it governs', () => {
    // Without a minimum, an empty folder would let the loop pass with nothing checked.
    expect(pages.length).toBeGreaterThan(40);
    for (const key of pages) {
      const html = readFileSync(join(RECIPE_BOOK_APP.publicDir, key), 'utf8');
      // A policy in a meta element governs only what follows it, so it must appear before the
      // first of these tags.
      const head = html.slice(0, html.search(/<(style|link|script|img|title)\b/i));
      expect(head, key).toContain(`<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`);
      expect(html, key).not.toMatch(/<script\b|\son[a-z]+\s*=/i);
    }
  });
});

describe('the end-to-end suite', () => {
  it('takes `test` from the fixture that fails on any policy violation, in every end-to-end file', () => {
    // Lists only files directly in e2e, so the fixture in support is not checked itself.
    const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts'));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const source = readFileSync(join('e2e', file), 'utf8');
      expect(source, `${file} must import test from './support/test', not '@playwright/test'`).not.toMatch(/from '@playwright\/test'/);
    }
  });
});
