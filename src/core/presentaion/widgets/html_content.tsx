/**
 * Shows a fixed HTML text as plain paragraphs. Everything goes through DOMPurify's HTML profile:
 * no scripts, no forms, no style sheets or style attributes (the texts come from a word
 * processor and would otherwise bring its fonts and sizes), and every link opens outside the app.
 */
import DOMPurify from 'dompurify';
import type { Config } from 'dompurify';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import './html_content.css';

const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link'],
  FORBID_ATTR: ['style', 'face', 'color', 'size'],
  ALLOW_DATA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so the link hook touches no other user of the library.
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

function escapeText(text: string): string {
  const box = document.createElement('div');
  box.textContent = text.replace(/<[^>]*>/g, ' ');
  return box.innerHTML;
}

/** The sanitised markup of `html`; where the library cannot work, the text alone. */
export function sanitizeHtml(html: string): string {
  const own = instance();
  // Without a working DOM the library hands its input back unchanged: never draw that.
  if (!own.isSupported) return escapeText(html);
  return own.sanitize(html, config);
}

export function HtmlContent({ html }: { html: string }): ReactNode {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div className="mz-html" dangerouslySetInnerHTML={{ __html: clean }} />;
}
