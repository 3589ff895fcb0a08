// Pictures the app keeps as files of its own (the shop logo, product photos), drawn from an
// object URL of the stored file.
import { useEffect, useState } from 'react';
import { platform } from '../platform/registry.ts';

/**
 * The object URL of the stored file at `path`, or null when there is no path or the file cannot
 * be read (it was removed, or never written). The URL is revoked when the path changes and when
 * the component goes.
 */
export function useStoredFileUrl(path: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let url: string | null = null;
    let gone = false;
    platform.files
      .read(path)
      .then((blob) => {
        if (gone) return;
        url = URL.createObjectURL(blob);
        setLoaded({ path, url });
      })
      .catch(() => {
        // A missing file leaves the caller's stand-in icon in place.
      });
    return () => {
      gone = true;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  return loaded !== null && loaded.path === path ? loaded.url : null;
}
