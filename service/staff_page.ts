import type { StaffNotice, StaffSection } from './api';
import { arabicPage, html, type Html } from './html';

/**
 * The staff page: sections contributed by the service and by route modules, each with its own
 * forms. After an action the browser is sent back to the page with the outcome in the address,
 * so reloading the page does not repeat the action.
 */
export class StaffPage {
  private readonly sections: StaffSection[] = [];

  add(section: StaffSection): void {
    if (!/^[a-z0-9-]+$/.test(section.id)) {
      throw new Error(`Staff section id "${section.id}" must be lowercase letters, digits, dashes`);
    }
    if (this.sections.some((s) => s.id === section.id)) {
      throw new Error(`Staff section "${section.id}" is added twice`);
    }
    this.sections.push(section);
  }

  render(notice: StaffNotice | null): Html {
    const body = html`<header><h1>صفحة الموظفين</h1></header>
      ${notice === null ? '' : html`<p class="notice${notice.ok ? '' : ' failed'}" role="status">${notice.message}</p>`}
      <main>
        ${this.sections.map(
          (s) =>
            html`<section aria-labelledby="section-${s.id}">
              <h2 id="section-${s.id}">${s.title}</h2>
              ${s.render()}
            </section> `,
        )}
      </main>`;
    return arabicPage('صفحة الموظفين', body);
  }

  /** Runs a section's action; null when no section has it. */
  async act(sectionId: string, action: string, form: URLSearchParams): Promise<StaffNotice | null> {
    const section = this.sections.find((s) => s.id === sectionId);
    const run = section?.actions?.[action];
    if (run === undefined) return null;
    return run(form);
  }
}

/** Where the browser goes after an action: the page, with the outcome to show. */
export function staffPageAfter(notice: StaffNotice): string {
  const query = new URLSearchParams({ notice: notice.message, ok: notice.ok ? '1' : '0' });
  return `/staff?${query.toString()}`;
}

export function noticeFromQuery(query: URLSearchParams): StaffNotice | null {
  const message = query.get('notice');
  return message === null || message === '' ? null : { ok: query.get('ok') === '1', message };
}
