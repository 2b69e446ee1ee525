import { useEffect, useMemo, useRef } from 'react';
import { deletePickedCopy } from '../api/picture_files';

/**
 * The copies a form's picture boxes picked. When the form goes, each one is
 * deleted unless a record or a stored invoice names it: a form left without
 * saving keeps none, a saved business form has copied its pictures into the
 * app's folders, and a custom invoice stores the picked path itself. Only
 * copies in the temporary directory are touched (deletePickedCopy).
 */
export function usePickedCopies(): {
  /** Wraps a box's onChange, noting each path it sets. */
  track: (onChange: (path: string | null) => void) => (path: string | null) => void;
} {
  const picked = useRef(new Set<string>());
  useEffect(() => {
    const all = picked.current;
    return () => {
      for (const path of all) void deletePickedCopy(path);
    };
  }, []);
  return useMemo(
    () => ({
      track: (onChange) => (path) => {
        if (path) picked.current.add(path);
        onChange(path);
      },
    }),
    [],
  );
}
