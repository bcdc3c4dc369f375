import type { PickedDocument, PickedMedia, PickersService } from './pickers.types';

let media: PickedMedia[] = [];
let documents: PickedDocument[] = [];

export const pickers = {
  pickMedia: async () => media,
  pickDocuments: async () => documents,
} satisfies PickersService;

/** Test controls: what the next picks give (an empty list is a cancel). */
export const fakePickers = {
  setMedia(next: PickedMedia[]) {
    media = next;
  },
  setDocuments(next: PickedDocument[]) {
    documents = next;
  },
  reset() {
    media = [];
    documents = [];
  },
};
