import { files } from '@/platform/files';

/** The address an image or a video element shows the file at `uri` from; null for none. */
export function useFileSource(uri: string | null | undefined): string | null {
  return uri ? files.displayUri(uri) : null;
}
