import { webFileBlob } from './files.web';
import type { ShareService } from './share.types';

// The browser has no share sheet for the app's files: a file is handed over as a download under
// its name.
export const share = {
  canShareFiles: async () => typeof document !== 'undefined',
  async shareFile(uri: string, mime?: string, title?: string) {
    const url = URL.createObjectURL(await webFileBlob(uri, mime || 'application/octet-stream'));
    const link = document.createElement('a');
    link.href = url;
    link.download = title || uri.slice(uri.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  },
  async openUrl(url: string) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies ShareService;
