export interface ShareService {
  /** Hands a local file to the system share sheet. */
  shareFile(uri: string, mime?: string): Promise<void>;
  /** Opens an address outside the app (browser, player). */
  openUrl(url: string): Promise<void>;
}
