import type { ReactNode } from 'react';
import './dialog_frame.css';

/** Options that make an Ionic modal a small centred dialog around a `DialogFrame`, named by its title. */
export function dialogModalOptions(title: string, backdropDismiss = true) {
  return { cssClass: 'qb-dialog-modal', backdropDismiss, htmlAttributes: { 'aria-label': title } };
}

/** A dialog's title, scrollable content and action row, for use inside a modal with `dialogModalOptions`. */
export function DialogFrame({
  title,
  children,
  actions,
}: {
  title: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="qb-dialog">
      <h2 className="qb-dialog-title">{title}</h2>
      <div className="qb-dialog-content">{children}</div>
      {actions ? <div className="qb-dialog-actions">{actions}</div> : null}
    </div>
  );
}
