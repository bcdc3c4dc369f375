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
  /** The gallery; an empty list when the user cancelled. */
  pickMedia(options: {
    photos: boolean;
    videos: boolean;
    multiple: boolean;
    maxVideoSeconds?: number;
  }): Promise<PickedMedia[]>;
  /** The document picker, copying picks into the cache; an empty list when cancelled. */
  pickDocuments(options: { multiple: boolean }): Promise<PickedDocument[]>;
}
