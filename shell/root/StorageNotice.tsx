import { useEffect, useRef } from 'react';

import { showAlert } from '@/platform/dialog';
import { fileStoreLasts } from '@/platform/fileStore';
import { useI18n } from '@/shell/i18n';

// Said once a run of the app, whatever mounts the notice again.
let told = false;

/** Tells the user once when the app's files live only as long as this run (a browser refused storage). */
export function StorageNotice() {
  const { t } = useI18n();
  const translate = useRef(t);
  useEffect(() => {
    translate.current = t;
  });
  useEffect(() => {
    void fileStoreLasts.then((lasts) => {
      if (lasts || told) return;
      told = true;
      showAlert(translate.current('file.storageTitle'), translate.current('file.storageText'));
    });
  }, []);
  return null;
}
