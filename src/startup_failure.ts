/** A plain page for a start-up that failed before the app could draw anything. */
export function showStartupFailure(error: unknown): void {
  // Without a root element the page goes into the body, so the failure still shows.
  const root = document.getElementById('root') ?? document.body;
  const page = document.createElement('main');
  page.className = 'startup-failure';
  page.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'تعذر تشغيل التطبيق';
  const detail = document.createElement('p');
  detail.textContent = 'حدث خطأ أثناء بدء التشغيل. تأكد من الاتصال بالانترنت ثم أعد المحاولة.';
  const reason = document.createElement('p');
  reason.className = 'startup-failure__reason';
  reason.dir = 'ltr';
  // Anything can be thrown: a TypeError reads as its name, a colon and its message, while a plain
  // string is shown as it is. Set as text, so markup in it is not parsed.
  reason.textContent = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'إعادة المحاولة';
  retry.addEventListener('click', () => window.location.reload());
  page.append(title, detail, reason, retry);
  // Replaces what the root held, so a second call leaves one page.
  root.replaceChildren(page);
}
