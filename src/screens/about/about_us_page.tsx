/*
 * Shows a fixed About page whose only changing part is the version text. The page draws at once
 * with an empty version, and an effect that runs after mounting asks the platform for the name and
 * puts it into state. A failed lookup is only logged, so the page stays up without a number.
 */
import { useEffect, useState } from 'react';
import { appInfo } from '../../platform/app_info';
import { debugLog } from '../../platform/log';
import { ScreenScaffold } from '../../widgets/screen_scaffold';

/** The app's logo, name and version. */
export function AboutUsPage() {
  const [version, setVersion] = useState('');

  useEffect(() => {
    let live = true;
    // Not awaited: the page shows "Version " until the platform answers.
    const getVersion = async () => {
      try {
        const name = await (await appInfo()).getVersion();
        // The answer may come after the page has gone; the cleanup has set `live` to false by
        // then, and the late name is dropped.
        if (live) setVersion(name);
      } catch (error) {
        debugLog(error);
      }
    };
    void getVersion();
    return () => {
      live = false;
    };
  }, []);

  return (
    <ScreenScaffold title="About" drawer>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          minHeight: '100%',
          textAlign: 'center',
        }}
      >
        <img
          src="assets/icons/logo.png"
          alt="Quillbill logo"
          style={{ height: 300, width: '100%', objectFit: 'contain' }}
        />
        <div style={{ fontWeight: 'bold', fontSize: 30 }}>Quillbill</div>
        <div style={{ fontWeight: 'bold', fontSize: 20 }}>{`Version ${version}`}</div>
        <p>© 2026 Quillbill. All rights reserved.</p>
      </div>
    </ScreenScaffold>
  );
}
