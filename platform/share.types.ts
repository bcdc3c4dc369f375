export interface ShareService {
  /** Whether this device has a share sheet for files. */
  canShareFiles(): Promise<boolean>;
  /** Hands a local file to the system share sheet. */
  shareFile(uri: string, mime?: string, title?: string): Promise<void>;
  /** Opens an address outside the app (browser, player). */
  openUrl(url: string): Promise<void>;
}
