import { requireNativeModule } from 'expo';

interface FileSyncModule {
  /** Syncs the file at a file URI, then its folder; rejects when either cannot be synced. */
  sync(uri: string): Promise<void>;
}

export const fileSync = requireNativeModule<FileSyncModule>('FileSync');
