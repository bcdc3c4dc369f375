// Where a reference video plays from, and where it goes when the player fails or is slow.

export interface VideoSource {
  kind: 'local' | 'network';
  uri: string;
}

export type VideoPhase = 'loading' | 'ready' | 'slow' | 'failed';
export type VideoStepReason = 'error' | 'timeout';

export interface VideoStep {
  next: VideoSource | null;
  dropCache: boolean;
}

/** How long a source may take to get ready before the viewer moves on. */
export const VIDEO_LOAD_TIMEOUT_MS = 10000;

/** The cached file first; the server address only while online. */
export function pickVideoSource(
  localUri: string | null | undefined,
  networkUrl: string | null | undefined,
  online: boolean,
): VideoSource | null {
  if (localUri) return { kind: 'local', uri: localUri };
  if (networkUrl && online) return { kind: 'network', uri: networkUrl };
  return null;
}

/**
 * After an error or a time-out: a cached file gives way to the network when online, and is dropped
 * only after an error; a network source has nowhere further to go.
 */
export function nextVideoStep(
  source: VideoSource | null | undefined,
  networkUrl: string | null | undefined,
  online: boolean,
  reason: VideoStepReason,
): VideoStep {
  if (!source || source.kind === 'network') return { next: null, dropCache: false };
  return {
    next: networkUrl && online ? { kind: 'network', uri: networkUrl } : null,
    dropCache: reason === 'error',
  };
}

export function canOpenInBrowser(
  phase: VideoPhase,
  networkUrl: string | null | undefined,
  online: boolean,
): boolean {
  return !!networkUrl && online && (phase === 'slow' || phase === 'failed');
}
