/*
 * Looks up the layout named in the address and shows its sample picture, or goes to the settings
 * page when none matches.
 */
import { useEffect } from 'react';
import { intParam, routePath, useNavigator, useScreenParams } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { formatOf } from './formats';

/** A sample page of one layout; its address names the layout (`/preview?format=2`). */
export function PreviewFormat() {
  const nav = useNavigator();
  const format = formatOf(intParam(useScreenParams(), 'format'));
  // Navigation is a side effect, so it waits until after rendering.
  useEffect(() => {
    if (!format) nav.replace(routePath('/settingPage'));
  }, [format, nav]);
  // Fills the page until the redirect happens.
  if (!format) return <ScreenScaffold title="">{null}</ScreenScaffold>;
  return (
    <ScreenScaffold title={format.title}>
      <img src={format.picture} alt={format.title} style={{ display: 'block', width: '100%' }} />
    </ScreenScaffold>
  );
}
