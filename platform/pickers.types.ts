export interface PickedMedia {
  uri: string;
  kind: 'photo' | 'video';
  /** Length of a video in milliseconds, when the picker knows it. */
  durationMs: number | null;
  bytes: number | null;
  name: string | null;
  mime: string | null;
}

export interface PickedDocument {
  uri: string;
  name: string;
  mime: string | null;
  bytes: number | null;
}

export interface PickersService {
  /** Whether the device offers a gallery picker. */
  hasGallery: boolean;
  /** Asks for the gallery permission when needed; whether it is granted. */
  requestGalleryPermission(): Promise<boolean>;
  /** The gallery; an empty list when the user cancelled. */
  pickMedia(options: {
    photos: boolean;
    videos: boolean;
    multiple: boolean;
    /** The most items one pick may bring. */
    selectionLimit: number;
    /** Image quality, 0 to 1. */
    quality: number;
    maxVideoSeconds?: number;
  }): Promise<PickedMedia[]>;
  /** The document picker for any type, copying picks into the cache; an empty list when cancelled. */
  pickDocuments(options: { multiple: boolean }): Promise<PickedDocument[]>;
}
