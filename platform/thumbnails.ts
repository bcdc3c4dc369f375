import * as VideoThumbnails from 'expo-video-thumbnails';

export interface ThumbnailsService {
  /** An image of the video's frame at `timeMs`, written to a temporary file. */
  videoFrame(videoUri: string, options: { timeMs: number; quality: number }): Promise<{ uri: string }>;
}

export const thumbnails = {
  async videoFrame(videoUri, options) {
    const frame = await VideoThumbnails.getThumbnailAsync(videoUri, {
      time: options.timeMs,
      quality: options.quality,
    });
    return { uri: frame.uri };
  },
} satisfies ThumbnailsService;
