import { webFilesLoaded } from './files.web';

/** Whether the app's files last beyond this page: false when the browser refused its file system. */
export const fileStoreLasts: Promise<boolean> = webFilesLoaded;
