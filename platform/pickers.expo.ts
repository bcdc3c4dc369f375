/*
 * Opens the system's gallery and document pickers and maps the picked assets to the app's own
 * shapes, with unknown details given as null. A cancelled pick resolves with an empty list, while
 * a picker that fails rejects.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickersService } from './pickers.types';

export const pickers = {
  hasGallery: true,
  async requestGalleryPermission() {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickMedia(options) {
    const mediaTypes: ImagePicker.MediaType[] = [];
    if (options.photos) mediaTypes.push('images');
    if (options.videos) mediaTypes.push('videos');
    const answer = await ImagePicker.launchImageLibraryAsync({
      mediaTypes,
      allowsMultipleSelection: options.multiple,
      selectionLimit: options.selectionLimit,
      videoMaxDuration: options.maxVideoSeconds,
      quality: options.quality,
    });
    // Has to come before the mapping: a cancelled answer carries null for its assets.
    if (answer.canceled) return [];
    // Any type other than `video` counts as a photo, a missing type included. `??` replaces only
    // null and undefined, so a reported size of 0 stays 0.
    return answer.assets.map((asset) => ({
      uri: asset.uri,
      kind: asset.type === 'video' ? ('video' as const) : ('photo' as const),
      durationMs: asset.duration ?? null,
      bytes: asset.fileSize ?? null,
      name: asset.fileName ?? null,
      mime: asset.mimeType ?? null,
    }));
  },
  async pickDocuments(options) {
    const answer = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: options.multiple,
      copyToCacheDirectory: true,
    });
    if (answer.canceled) return [];
    return answer.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      mime: asset.mimeType ?? null,
      bytes: asset.size ?? null,
    }));
  },
} satisfies PickersService;
