import type { StripCell } from './stageHeaderStrip.ts';

/** The record the stage form belongs to, as the form started; the labels are shown as written. */
export function StageHeaderStrip({ cells }: { readonly cells: readonly StripCell[] }) {
  return (
    <dl className="stageHeaderStrip" data-testid="stage-header-strip">
      {cells.map((cell) => (
        <div key={cell.label}>
          <dt>{cell.label}</dt>
          <dd>{cell.value}</dd>
        </div>
      ))}
    </dl>
  );
}
