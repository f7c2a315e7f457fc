/** The icons at the end of the account screens' fields. */
import type { ReactNode } from 'react';

/**
 * The common frame of these icons: paths must be drawn for a 24 by 24 box, and currentColor takes
 * the colour of the surrounding text. Screen readers skip the icon, so a button around it needs
 * its own label. Without data, React leaves the data-icon attribute out.
 */
function icon(path: string, data?: string): ReactNode {
  return (
    <svg
      className="onboarding-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-icon={data}
    >
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * The login screen has a private function with the same drawing but without this class, so a
 * change here does not reach it.
 */
export function mobileIcon(): ReactNode {
  return icon(
    'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z',
  );
}

export function personIcon(): ReactNode {
  return icon(
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  );
}

export function envelopeIcon(): ReactNode {
  return icon(
    'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  );
}

/**
 * The keys of this object are the names eyeIcon accepts: adding a drawing here widens its
 * parameter type too.
 */
const eyePaths = {
  visibility:
    'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibility_off:
    'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
} as const;

/**
 * The name picks the path and is also written to data-icon: 'visibility_off' draws the crossed-out
 * eye and can be found in the page under that name.
 */
export function eyeIcon(which: keyof typeof eyePaths): ReactNode {
  return icon(eyePaths[which], which);
}

/** The small mark beside the heading of the activation note. */
export function activationIcon(): ReactNode {
  return icon(
    'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
  );
}
