import { webObjectUrl, webPutFile } from './files.web';
import type { ThumbnailsService } from './thumbnails';

/** Waits for one event of a media element, failing on its error. */
function once(element: HTMLVideoElement, event: string): Promise<void> {
  // Whichever event comes second finds the promise settled and changes nothing.
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error('the video cannot be read')), { once: true });
  });
}

/** The frame at `timeMs` of a loaded video element, as a JPEG. */
async function frameOf(element: HTMLVideoElement, options: { timeMs: number; quality: number }) {
  const seeked = once(element, 'seeked');
  element.currentTime = options.timeMs / 1000;
  await seeked;
  const canvas = document.createElement('canvas');
  canvas.width = element.videoWidth;
  canvas.height = element.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) throw new Error('the video has no picture');
  context.drawImage(element, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality),
  );
  if (!blob) throw new Error('the frame cannot be written');
  return blob;
}

// The browser draws the frame from a video element onto a canvas; the element's address of the
// file is released once the frame is taken.
export const thumbnails = {
  async videoFrame(videoUri, options) {
    const element = document.createElement('video');
    element.muted = true;
    element.preload = 'auto';
    const loaded = once(element, 'loadeddata');
    const address = webObjectUrl(videoUri);
    element.src = address ?? videoUri;
    try {
      await loaded;
      return { uri: webPutFile(await frameOf(element, options), 'frame.jpg') };
    } finally {
      element.removeAttribute('src');
      if (address) URL.revokeObjectURL(address);
    }
  },
} satisfies ThumbnailsService;
