import type { Ref, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'off' | 'on' | 'auto';
export type CameraMode = 'picture' | 'video';
export type CameraVideoQuality = '2160p' | '1080p' | '720p' | '480p';

export interface CameraPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CameraRecordOptions {
  maxSeconds?: number;
  maxBytes?: number;
  codec?: 'avc1';
}

/** What a screen asks of a shown camera view. */
export interface CameraViewHandle {
  /** `skipProcessing` leaves out the platform's image post-processing, for a faster still. */
  takePicture(options: { quality: number; skipProcessing?: boolean }): Promise<CameraPicture>;
  /** Resolves when the recording stops (by `stop` or at a limit); null when no file came. */
  record(options: CameraRecordOptions): Promise<{ uri: string } | null>;
  stop(): void;
  availableLenses(): Promise<string[]>;
}

export interface CameraViewProps {
  ref?: Ref<CameraViewHandle>;
  style?: StyleProp<ViewStyle>;
  facing?: CameraFacing;
  mode?: CameraMode;
  flash?: CameraFlash;
  /** The flash held on as a lamp (video mode). */
  torch?: boolean;
  /** 0 (widest) to 1 (closest). */
  zoom?: number;
  autofocus?: 'on' | 'off';
  mute?: boolean;
  /** A lens identifier from `availableLenses`; the default lens when absent. */
  lens?: string;
  videoQuality?: CameraVideoQuality;
  videoBitrate?: number;
  /** Given: the view reads QR codes only and reports each code's text as it sees it. */
  onQrCode?: (data: string) => void;
  onReady?: () => void;
}

export type CameraViewComponent = (props: CameraViewProps) => ReactNode;
