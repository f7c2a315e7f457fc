import type { ReactNode } from 'react';

/** Sign-in arrives with its own screen; until then the route names itself. */
export function LoginScreen(): ReactNode {
  return (
    <main className="placeholder-page">
      <h1>تسجيل الدخول</h1>
    </main>
  );
}
