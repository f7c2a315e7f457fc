import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const VerifyCodeScreen = lazy(() =>
  import('./verify_code_screen').then((m) => ({ default: m.VerifyCodeScreen })),
);

/** The code step, for the number the code was sent to. */
export function verifyCodeRoute(phone: string, forgotPassword: boolean): RouteSpec {
  return {
    name: 'VerifyCodeScreen',
    render: () => <VerifyCodeScreen phone={phone} forgotPassword={forgotPassword} />,
    transition: 'fromRight',
  };
}
