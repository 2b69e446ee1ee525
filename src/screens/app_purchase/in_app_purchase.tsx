/*
 * Draws a fixed "Coming Soon..." text centred in the app's screen frame, with no state or purchase
 * call of its own.
 */
import { ScreenScaffold } from '../../widgets/screen_scaffold';

/** Placeholder for an advertising-free edition. */
export function InAppPurchase() {
  return (
    <ScreenScaffold title="Ad Free Version" drawer>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <p style={{ fontSize: 30, margin: 0 }}>Coming Soon...</p>
      </div>
    </ScreenScaffold>
  );
}
