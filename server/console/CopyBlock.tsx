/*
 * Shows a text and copies it on a click; the button's label changes once the browser reports
 * success.
 */
import { useState } from 'preact/hooks';
import { t } from './language.ts';

/** Lines to copy, with a button that copies them. */
export function CopyBlock({ text }: { text: string }) {
  // Stays false where navigator.clipboard is undefined, as outside a secure context.
  const [copied, setCopied] = useState(false);
  return (
    <div class="copy">
      <pre dir="ltr" data-testid="copy-text">{text}</pre>
      <button
        type="button"
        class="quiet"
        onClick={() =>
          void navigator.clipboard?.writeText(text).then(
            () => setCopied(true),
            () => setCopied(false),
          )
        }
      >
        {copied ? t.copied : t.copy}
      </button>
    </div>
  );
}
