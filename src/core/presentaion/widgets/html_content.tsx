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

/**
 * The name of the one Trusted Types policy that may turn text into HTML. The page's policy
 * (index.html) allows it and requires Trusted Types for every script sink, so markup reaches the
 * page only through the sanitiser below.
 */
export const SANITIZER_POLICY = 'sanitized-html';

/** The part of the browser's Trusted Types factory this module uses. */
interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): { createHTML(input: string): unknown; createScriptURL(input: string): unknown };
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
let sanitizing = 0;
let policy: ReturnType<TrustedTypesFactory['createPolicy']> | null = null;

/**
 * The sanitiser's policy: it passes text through unchanged, because the only caller is the
 * library, which hands it the raw input to parse in an inert document and its own clean output to
 * sign. Outside a sanitize call it refuses, so no other code can use it to slip markup past the
 * page's rules; it creates no script URLs at all.
 */
function sanitizerPolicy(): ReturnType<TrustedTypesFactory['createPolicy']> | null {
  if (policy) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return null;
  policy = factory.createPolicy(SANITIZER_POLICY, {
    createHTML(input) {
      if (sanitizing === 0) throw new TypeError(`${SANITIZER_POLICY} signs sanitised HTML only`);
      return input;
    },
    createScriptURL() {
      throw new TypeError(`${SANITIZER_POLICY} creates no script URLs`);
    },
  });
  return policy;
}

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

const styleAttribute = /\sstyle\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * The markup without its style attributes, which the sanitiser drops anyway. Taken out first
 * because the sanitiser parses its input in a document that shares the page's policy, and the
 * policy refuses (and reports) every inline style it meets there. Only tags are touched, never
 * the text between them.
 */
function withoutStyleAttributes(html: string): string {
  return html.replace(/<[^>]*>/g, (tag) => tag.replace(styleAttribute, ''));
}

/** The sanitised markup of `html`; where the library cannot work, the text alone. */
export function sanitizeHtml(html: string): string {
  return String(sanitizedMarkup(html));
}

/**
 * The sanitised markup in the form the page accepts for an HTML sink: signed by the sanitiser's
 * policy where the browser has Trusted Types, plain text elsewhere.
 */
function sanitizedMarkup(html: string): string | object {
  const own = instance();
  // Without a working DOM the library hands its input back unchanged: never draw that.
  if (!own.isSupported) return escapeText(html);
  const signer = sanitizerPolicy();
  sanitizing++;
  try {
    const input = withoutStyleAttributes(html);
    return signer
      ? own.sanitize(input, {
          ...config,
          RETURN_TRUSTED_TYPE: true,
          // The browser's own policy object: both hooks the library calls are present.
          TRUSTED_TYPES_POLICY: signer as unknown as NonNullable<Config['TRUSTED_TYPES_POLICY']>,
        })
      : own.sanitize(input, config);
  } finally {
    sanitizing--;
  }
}

export function HtmlContent({ html }: { html: string }): ReactNode {
  const clean = useMemo(() => sanitizedMarkup(html), [html]);
  // React hands the signed value to innerHTML as it is; a plain string would be refused there.
  return (
    <div className="mz-html" dangerouslySetInnerHTML={{ __html: clean as unknown as string }} />
  );
}
