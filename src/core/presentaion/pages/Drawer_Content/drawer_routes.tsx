/**
 * The information pages, opened from the side menu on the root stack. They load on first use,
 * with the HTML sanitiser they need.
 */
import { lazy } from 'react';
import type { RouteSpec } from '@/core/navigation/ui_context';

const AboutUsScreen = lazy(() =>
  import('./about_us_screen').then((m) => ({ default: m.AboutUsScreen })),
);
const CallUsScreen = lazy(() =>
  import('./call_us_screen').then((m) => ({ default: m.CallUsScreen })),
);
const PrivacyPolicyScreen = lazy(() =>
  import('./privacy_policy_screen').then((m) => ({ default: m.PrivacyPolicyScreen })),
);
const ReturnPolicyScreen = lazy(() =>
  import('./return_policy_screen').then((m) => ({ default: m.ReturnPolicyScreen })),
);

export function aboutUsRoute(): RouteSpec {
  return { name: 'AboutUsScreen', render: () => <AboutUsScreen /> };
}

export function callUsRoute(): RouteSpec {
  return { name: 'CallUsScreen', render: () => <CallUsScreen /> };
}

export function privacyPolicyRoute(): RouteSpec {
  return { name: 'PrivacyPolicyScreen', render: () => <PrivacyPolicyScreen /> };
}

export function returnPolicyRoute(): RouteSpec {
  return { name: 'ReturnPolicyScreen', render: () => <ReturnPolicyScreen /> };
}
