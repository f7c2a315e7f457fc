/**
 * HTML built only through the `html` tag: every interpolated value is escaped unless it is
 * already `Html`, so a shop name typed by a user can never inject markup into the staff page.
 */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Recursive, so a list may hold lists. `staffForm` relies on this when it puts its array of fields
 * straight into a template.
 */
export type HtmlValue = Html | string | number | boolean | null | undefined | readonly HtmlValue[];

/**
 * Both kinds of quote are covered, so an escaped value can also stand inside a quoted attribute
 * such as `value="..."`.
 */
const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the original text, so the `&` of an inserted entity is not escaped again:
  // `a<b&c` becomes `a&lt;b&amp;c`.
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

function render(value: HtmlValue): string {
  // Must come before the `String(value)` below, which would turn finished markup into text and
  // escape its tags.
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  // Lets a template drop a part by condition. Only these three vanish: 0 is still written as "0"
  // and true as "true".
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * A tag function gets one more literal piece than values, so the first piece starts the output and
 * each value is followed by the piece after it. With `<` as the value between `<b>` and `</b>`,
 * the result is `<b>&lt;</b>`.
 */
export function html(strings: TemplateStringsArray, ...values: readonly HtmlValue[]): Html {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/** A whole right-to-left Arabic page with the service's small shared style sheet. */
export function arabicPage(title: string, body: Html): Html {
  // The title is a plain string and gets escaped; the body is already `Html` and goes in
  // unchanged.
  return html`<!doctype html>
    <html lang="ar" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            font-family: 'Noto Kufi Arabic', 'Noto Sans Arabic', Tahoma, sans-serif;
            margin: 0 auto;
            max-width: 46rem;
            padding: 1rem;
            line-height: 1.7;
            color: #1d1d1f;
            background: #f6f7f9;
          }
          h1 {
            font-size: 1.4rem;
          }
          h2 {
            font-size: 1.15rem;
            margin: 0 0 0.5rem;
          }
          section {
            background: #fff;
            border-radius: 10px;
            padding: 1rem;
            margin: 1rem 0;
            box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);
          }
          form {
            display: grid;
            gap: 0.5rem;
            margin: 0.5rem 0;
          }
          form.inline {
            display: inline;
          }
          label {
            font-weight: 600;
          }
          input,
          textarea {
            font: inherit;
            padding: 0.45rem 0.6rem;
            border: 1px solid #c8ccd2;
            border-radius: 8px;
          }
          button {
            font: inherit;
            padding: 0.45rem 1rem;
            border: 0;
            border-radius: 10px;
            background: #0a6e4f;
            color: #fff;
            cursor: pointer;
            justify-self: start;
          }
          .notice {
            padding: 0.6rem 1rem;
            border-radius: 8px;
            background: #e3f4ea;
          }
          .notice.failed {
            background: #fde8e8;
          }
          table {
            width: 100%;
            border-collapse: collapse;
          }
          td,
          th {
            padding: 0.35rem;
            text-align: start;
            border-bottom: 1px solid #eceef1;
          }
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html> `;
}

export interface FormField {
  readonly name: string;
  /** Arabic label; not shown for hidden fields. */
  readonly label?: string;
  /**
   * Left out means "text".
   */
  readonly type?: 'text' | 'tel' | 'number' | 'hidden' | 'textarea';
  readonly value?: string;
  readonly required?: boolean;
}

/**
 * A staff form posting to "/staff/<section>/<action>". `key` tells apart several forms of one
 * action on a page (one per waiting shop, say), so each label stays tied to its own input.
 */
export function staffForm(options: {
  readonly section: string;
  readonly action: string;
  readonly fields: readonly FormField[];
  readonly submit: string;
  readonly key?: string;
  readonly inline?: boolean;
}): Html {
  // The filter drops a missing or empty key, so no stray dash is left. Section "shops", action
  // "approve" and key "7" give "shops-approve-7", and its field "name" gets the id
  // "shops-approve-7-name".
  const prefix = [options.section, options.action, options.key].filter(Boolean).join('-');
  const fields = options.fields.map((f) => {
    const id = `${prefix}-${f.name}`;
    const required = f.required === true;
    // A hidden field leaves early: it gets no label and no id, and `required` has no effect on it.
    if (f.type === 'hidden') {
      return html`<input type="hidden" name="${f.name}" value="${f.value ?? ''}" />`;
    }
    // The textarea's value starts on a new line on purpose to HTML parsers' rule: they drop one
    // line break right after the opening tag, so a value that itself begins with a line break
    // keeps it.
    const control =
      f.type === 'textarea'
        ? html`<textarea id="${id}" name="${f.name}" rows="3" ${required ? html`required` : ''}>
${f.value ?? ''}</textarea>`
        : html`<input
            id="${id}"
            name="${f.name}"
            type="${f.type ?? 'text'}"
            value="${f.value ?? ''}"
            ${required ? html`required` : ''}
          />`;
    // Without a label the field's name is shown instead.
    return html`<label for="${id}">${f.label ?? f.name}</label>${control}`;
  });
  // Encoding keeps each part a single path segment: a slash inside one becomes `%2F`.
  const action = `/staff/${encodeURIComponent(options.section)}/${encodeURIComponent(options.action)}`;
  // The class attribute is built with the tag because a plain string would have its quotes
  // escaped.
  return html`<form
    method="post"
    action="${action}"
    ${options.inline === true ? html` class="inline"` : ''}
  >
    ${fields}<button type="submit">${options.submit}</button>
  </form>`;
}
