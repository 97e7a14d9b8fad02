import './totalLine.css';

export interface TotalLineProps {
  /** The name of the amount, at the start of the line. */
  label: string;
  /** The amount, already formatted, at the end of the line. */
  value: string;
  /** The main figure of its block (the "Total" line). */
  emphasized?: boolean;
  /** In the error colour: an amount that stops the sale (cash short of the total). */
  error?: boolean;
}

/**
 * One line of a totals block: the label takes the free width, the amount is never cut. Plain
 * elements with static classes: the cart's totals change with every edit, at no style cost.
 */
export function TotalLine({ label, value, emphasized = false, error = false }: TotalLineProps) {
  let className = emphasized ? 'total-line total-line--emphasized' : 'total-line';
  if (error) className += ' total-line--error';
  return (
    <div className={className}>
      <p className="total-line__label">{label}</p>
      <p className="total-line__value">{value}</p>
    </div>
  );
}
