import { useRouteArgs } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';

/** A sample page of one layout; pushed with [title, picture path]. */
export function PreviewFormat() {
  const [title, picture] = useRouteArgs<[string, string]>() ?? ['', ''];
  return (
    <ScreenScaffold title={title}>
      {picture ? <img src={picture} alt={title} style={{ display: 'block', width: '100%' }} /> : null}
    </ScreenScaffold>
  );
}
