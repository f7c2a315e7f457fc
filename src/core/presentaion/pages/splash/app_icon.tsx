import type { ReactNode } from 'react';

/**
 * The app's icon drawn in place (under a kilobyte, no request): the splash shows it before any
 * file but the page has arrived. index.html draws the same shapes in its own splash, and
 * public/assets/icons/favicon.svg is the same drawing as a file; a change goes to all three.
 */
export function AppIcon({ className }: { className?: string }): ReactNode {
  return (
    <svg className={className} viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <rect width="512" height="512" rx="112" fill="#fd7f00" />
      <g transform="translate(256 256) scale(1.12) translate(-256 -278)">
        <path
          d="M168 232 C168 142 344 142 344 232"
          fill="none"
          stroke="#020b5a"
          strokeWidth="28"
          strokeLinecap="round"
        />
        <circle cx="214" cy="224" r="40" fill="#ffffff" />
        <path d="M282 246 C262 196 286 160 336 150 C346 198 326 234 282 246 Z" fill="#ffffff" />
        <path
          d="M286 240 C298 210 312 190 330 168"
          fill="none"
          stroke="#fd7f00"
          strokeWidth="8"
          strokeLinecap="round"
        />
        <rect x="100" y="240" width="312" height="40" rx="20" fill="#020b5a" />
        <path d="M128 280 H384 L356 398 Q352 414 336 414 H176 Q160 414 156 398 Z" fill="#020b5a" />
        <path
          d="M212 306 L220 386 M256 306 V386 M300 306 L292 386"
          stroke="#fd7f00"
          strokeWidth="16"
          strokeLinecap="round"
        />
      </g>
    </svg>
  );
}
