import './detail-list.css';

export type DetailRow = { label: string; value: string };

/** Returns a card-like table of labels on the left and their values on the right. */
export function DetailList({ rows, mono = false }: { rows: readonly DetailRow[]; mono?: boolean }) {
  return (
    <dl className="k-detail-list">
      {rows.map((row) => (
        <div key={row.label} className="k-detail-list__row">
          <dt>{row.label}</dt>
          <dd className={mono ? 'k-mono' : undefined}>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}
