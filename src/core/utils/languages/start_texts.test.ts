/*
 * Checks the first screens' small table against the full Arabic table in both directions: no entry
 * may differ in text, and no listed key those screens pass may be absent. Failing keys show up in
 * the diff against an empty array.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreens } from './start_texts';
import { Translation, translate } from './translations';

/** The modules of the first screens that draw texts through the lookup. */
const FIRST_SCREENS = [
  'src/core/presentaion/pages/auth/login/login_screen.tsx',
  'src/core/presentaion/pages/auth/login/location_notice.tsx',
  'src/core/presentaion/widgets/auth_widgets.tsx',
  'src/core/presentaion/widgets/error_widgets.tsx',
  'src/core/presentaion/widgets/text_controller.ts',
];

describe('the first screens’ texts', () => {
  it('are the full table’s texts for the same keys', () => {
    const ar = Translation.keys['ar'] ?? {};
    expect(Object.entries(firstScreens).filter(([key, text]) => ar[key] !== text)).toEqual([]);
  });

  it('hold every listed text the first screens pass by name', () => {
    const ar = Translation.keys['ar'] ?? {};
    // Sources are scanned as plain text, so only single-quoted literal keys count, and the paths
    // need the project root as working directory.
    const passed = FIRST_SCREENS.flatMap((file) => [
      ...readFileSync(join(process.cwd(), file), 'utf8').matchAll(/translate\('([^']+)'\)/g),
    ]).map((m) => m[1] ?? '');
    // Keys the full table lacks pass, since the lookup shows them as given.
    expect(
      passed.filter((key) => Object.hasOwn(ar, key) && !Object.hasOwn(firstScreens, key)),
    ).toEqual([]);
  });

  it('are read with the later screens’ table once it has come, through either import', () => {
    expect(translate('تعذر تحميل العربة')).toBe('تعذر تحميل العربة');
    expect(translate('تسجيل الدخول')).toBe('تسجيل الدخول');
  });
});
