import Grid from '@mui/material/Grid';
import type { ReactNode } from 'react';

/**
 * One field's cell of the form's 12-column grid: the whole row on phones, a third from small screens up.
 * A hidden field keeps its control (and so its value) in the form; only the cell is not displayed.
 */
export function FieldCell({
  fieldId,
  hidden = false,
  className,
  children,
}: {
  readonly fieldId: string;
  readonly hidden?: boolean;
  readonly className?: string | undefined;
  readonly children?: ReactNode;
}) {
  const classes = [hidden ? 'hide' : undefined, className].filter(Boolean).join(' ');
  return (
    <Grid size={{ xs: 12, sm: 4 }} className={classes === '' ? undefined : classes} data-field={fieldId}>
      {children}
    </Grid>
  );
}
