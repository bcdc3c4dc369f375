import { useEffect, useState } from 'react';

import { isWebFileUri, webObjectUrl } from './files.web';

/**
 * The address an image or a video element shows the file at `uri` from; null for none, and for a
 * file of the app's store until its address is made (after the first render). That address lives
 * while the caller shows it: it is released when the caller goes away or shows another file.
 */
export function useFileSource(uri: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ uri: string; url: string } | null>(null);
  const ownFile = !!uri && isWebFileUri(uri);
  useEffect(() => {
    if (!uri || !ownFile) return undefined;
    const url = webObjectUrl(uri);
    if (!url) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address is made and released with the mount
    setShown({ uri, url });
    return () => URL.revokeObjectURL(url);
  }, [uri, ownFile]);
  if (!uri) return null;
  if (!ownFile) return uri;
  return shown?.uri === uri ? shown.url : null;
}
