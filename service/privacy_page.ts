import { arabicPage, html, type Html } from './html';

/** The privacy page the client links to, so the demo has no link leading nowhere. */
export function privacyPage(): Html {
  return arabicPage(
    'سياسة الخصوصية',
    html`<main>
      <h1>سياسة الخصوصية</h1>
      <section>
        <p>
          هذه خدمة تجريبية لطلب البضائع بالجملة للمحلات. البيانات التي تدخلها هنا (الاسم ورقم الهاتف
          وبيانات المحل وموقعه) تبقى في ذاكرة الخدمة التجريبية فقط، وتُمحى عند إعادة تشغيلها.
        </p>
        <p>لا تشارك الخدمة التجريبية أي بيانات مع جهات أخرى، ولا تستخدم ملفات تعريف الارتباط.</p>
      </section>
    </main>`,
  );
}
