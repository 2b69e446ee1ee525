import { useEffect, useState } from 'react';
import { fileStore } from '../platform/files';

/**
 * A URL an <img> can show the picture file at `path` from, or null while it
 * loads, when there is no path, or when no file exists there. Blob URLs are
 * revoked when the path changes or the component goes.
 */
export function usePictureUrl(path: string | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!path) return;
    let cancelled = false;
    let made: string | null = null;
    void (async () => {
      try {
        const files = await fileStore();
        if (!(await files.exists(path))) return;
        made = await files.displayUrl(path);
        if (cancelled) revoke(made);
        else setUrl(made);
      } catch {
        // An unreadable file shows as no picture.
      }
    })();
    return () => {
      cancelled = true;
      if (made) revoke(made);
    };
  }, [path]);
  return url;
}

function revoke(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
