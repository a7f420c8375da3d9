// Content Security Policies. The app's shell (index.html) gets one written at
// build time from the publisher configuration: scripts only from the app
// itself (no eval), connections only to the app's own origin and the
// configured telemetry and crash-report hosts. Content and error pages carry
// their own, script-free policy in their files.

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readPublisherConfig, type PublisherConfig } from '../src/app/publisherConfig.ts';
import { hostOf } from '../src/telemetry/query.ts';

export { PAGE_POLICY } from './pagePolicy.ts';

/**
 * Origins the app connects to besides its own: the telemetry backend (the
 * reporter always speaks https to its host, without the port) and the crash
 * reporter's DSN host, and the promotion's server when one is configured
 * (else the promotion is answered in-process).
 */
export function connectOrigins(config: PublisherConfig): string[] {
  const origins = new Set([`https://${hostOf(config.telemetryBaseUrl)}`, new URL(config.sentryDsn).origin]);
  if (config.promoBaseUrl !== null) origins.add(new URL(config.promoBaseUrl).origin);
  return [...origins].sort();
}

export interface InlineSources {
  /** Hash sources ('sha256-…') of inline <script> elements. */
  readonly scripts: readonly string[];
  /** Hash sources of inline <style> elements and style attributes. */
  readonly styles: readonly string[];
  /** Whether some of `styles` are style attributes (they need 'unsafe-hashes'). */
  readonly styleAttributes: boolean;
}

const hashSource = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline scripts and styles of a finished index.html, as hash sources; an inline event handler is refused. */
export function inlineSources(html: string): InlineSources {
  const handler = /<[a-z][^>]*\s(on[a-z]+)\s*=/i.exec(html);
  if (handler) throw new Error(`index.html: the inline event handler "${handler[1]}" cannot run under the content security policy`);
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\ssrc\s*=/i.test(m[1]!)).map((m) => hashSource(m[2]!));
  const blocks = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashSource(m[1]!));
  const attributes = [...html.matchAll(/<[a-z][^>]*\sstyle\s*=\s*"([^"]*)"/gi)].map((m) => hashSource(m[1]!.replace(/&quot;/g, '"').replace(/&amp;/g, '&')));
  return { scripts, styles: [...new Set([...blocks, ...attributes])], styleAttributes: attributes.length > 0 };
}

/** The policy of the app's shell. */
export function appPolicy(config: PublisherConfig, inline: InlineSources): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inline.scripts],
    ['style-src', "'self'", ...(inline.styleAttributes ? ["'unsafe-hashes'"] : []), ...inline.styles],
    // Pictures of the app, and the promotion's icon from its remote configuration.
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...connectOrigins(config)],
    // The page view shows the app's pages and the web pages they link to; the promotion dialog a remote page.
    ['frame-src', "'self'", 'https:', 'http:'],
    ['worker-src', "'self'"],
    ['media-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Writes the policy into the built index.html, right after its charset, before anything it governs. */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = appPolicy(readPublisherConfig(env), inlineSources(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta\s+charset\s*=\s*"?[^>]*>/i.exec(html);
        if (!charset) throw new Error('index.html: no <meta charset> to put the content security policy after');
        return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length);
      },
    },
  };
}
