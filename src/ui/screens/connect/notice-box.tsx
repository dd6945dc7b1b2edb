import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import './notice-box.css';

/**
 * Returns a tinted box with a symbol, an optional title and text: warnings and explanations
 * that stand between the connect tab's cards.
 */
export function NoticeBox({
  tone,
  icon: Icon,
  title,
  role,
  children,
}: {
  tone: 'warn' | 'danger' | 'neutral';
  icon: LucideIcon;
  title?: string;
  role?: 'status';
  children: ReactNode;
}) {
  return (
    <div className={`k-notice-box k-notice-box--${tone}`} role={role}>
      <Icon className="k-notice-box__icon" aria-hidden="true" />
      <div className="k-notice-box__body">
        {title === undefined ? null : <p className="k-notice-box__title">{title}</p>}
        {children}
      </div>
    </div>
  );
}
