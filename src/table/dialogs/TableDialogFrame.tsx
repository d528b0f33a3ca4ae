/*
 * Gives the table's dialogs a common look: a coloured title bar over padded content. It holds no
 * state and does not open or close anything; that stays with the caller.
 */
import type { ReactNode } from 'react';
import { themeColor } from '../../app_ui';

/** The frame the table's dialogs share: a header box over a grey rule, then the content. */
export function TableDialogFrame({
  header,
  children,
}: {
  header: ReactNode;
  children?: ReactNode;
}) {
  // Hiding the overflow clips the header's square background to the rounded corners. Without
  // children, the padded box below it still takes up space.
  return (
    <div
      className="vc-table-dialog"
      style={{
        backgroundColor: themeColor('dialogBackground'),
        color: themeColor('onSurface'),
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.4)',
      }}
    >
      <div
        className="vc-table-dialog-header"
        style={{
          backgroundColor: themeColor('appBarBackground'),
          color: themeColor('appBarForeground'),
          borderBottom: '1px solid #9e9e9e',
          padding: '12px 16px',
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        {header}
      </div>
      <div style={{ padding: 12 }}>{children}</div>
    </div>
  );
}
