import type { PickedDocument, PickedMedia, PickersService } from './pickers.types';

type Answer<T> = T[] | Error;

let media: Answer<PickedMedia> = [];
let documents: Answer<PickedDocument> = [];
let galleryGranted = true;
const mediaCalls: Parameters<PickersService['pickMedia']>[0][] = [];

const give = async <T>(answer: Answer<T>): Promise<T[]> => {
  if (answer instanceof Error) throw answer;
  return answer;
};

export const pickers = {
  hasGallery: true,
  requestGalleryPermission: async () => galleryGranted,
  pickMedia: async (options) => {
    mediaCalls.push(options);
    return give(media);
  },
  pickDocuments: async () => give(documents),
} satisfies PickersService;

/** Test controls: what the next picks give (an empty list is a cancel, an error a failure). */
export const fakePickers = {
  setMedia(next: Answer<PickedMedia>) {
    media = next;
  },
  setDocuments(next: Answer<PickedDocument>) {
    documents = next;
  },
  setGalleryGranted(next: boolean) {
    galleryGranted = next;
  },
  /** The options of every gallery pick, oldest first. */
  get mediaCalls() {
    return [...mediaCalls];
  },
  reset() {
    media = [];
    documents = [];
    galleryGranted = true;
    mediaCalls.length = 0;
  },
};
