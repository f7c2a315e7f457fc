import type { ReactNode } from 'react';
import './auth_layout.css';

export interface AuthLayoutProps {
  children: ReactNode;
  /** At the start of the bar; screens that offer a way back pass a back arrow. */
  icon?: ReactNode;
  /** What the icon does; required with `icon`, so the icon is never a dead control. */
  onTap?: () => void;
  /** The accessible name of the icon's button. */
  iconLabel?: string;
}

/** The frame of the account screens: a white page, a flat bar, the content in a safe area. */
export function AuthLayout({ children, icon, onTap, iconLabel }: AuthLayoutProps): ReactNode {
  return (
    <div className="auth-layout">
      <header className="auth-layout__bar">
        {icon !== undefined && onTap !== undefined && (
          <button
            type="button"
            className="auth-layout__icon"
            aria-label={iconLabel}
            onClick={onTap}
          >
            {icon}
          </button>
        )}
      </header>
      <main className="auth-layout__body">{children}</main>
    </div>
  );
}

/** The back arrow of the bar; it points right, the way back in a right-to-left page. */
export function backArrowIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M4 12l1.41-1.41L11 16.17V4h2v12.17l5.59-5.58L20 12l-8 8z"
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}
