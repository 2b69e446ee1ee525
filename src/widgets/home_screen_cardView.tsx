import { doubleText } from '../util/number_text';
import { FitText } from './fit_text';
import './home_screen_cardView.css';

/** The two total cards of the home page: the paid and the unpaid sum, as plain numbers without currency. */
export function HomeScreenCardWidget({ paidTotal, unpaidTotal }: { paidTotal: number; unpaidTotal: number }) {
  return (
    <div className="total-cards">
      <TotalCard label="Paid" value={paidTotal} />
      <TotalCard label="UnPaid" value={unpaidTotal} />
    </div>
  );
}

function TotalCard({ label, value }: { label: string; value: number }) {
  return (
    <section className="total-card" aria-label={label}>
      <FitText className="total-card-label" text={label} />
      <FitText className="total-card-value" text={doubleText(value)} />
    </section>
  );
}
