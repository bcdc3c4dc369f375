/*
 * Draws the Expo camera from the app's own props, filling in defaults and renaming where the two
 * differ. Its caller supplies the ref to the platform view.
 */
import { CameraView as ExpoCameraView } from 'expo-camera';
import type { Ref } from 'react';

import type { CameraViewProps } from './cameraView.types';

/**
 * Kept outside the component so that each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The platform camera with the app's settings; `cameraRef` reaches the platform view. */
export function ExpoCamera({
  cameraRef,
  style,
  facing = 'back',
  mode = 'picture',
  flash = 'off',
  torch = false,
  zoom = 0,
  autofocus = 'off',
  mute = false,
  lens,
  videoQuality,
  videoBitrate,
  onQrCode,
  onReady,
}: Omit<CameraViewProps, 'ref'> & { cameraRef: Ref<ExpoCameraView> }) {
  // Scanning hangs on onQrCode alone: without it both scanner props are undefined, and with it the
  // callback gets only the code's text.
  return (
    <ExpoCameraView
      ref={cameraRef}
      style={style}
      facing={facing}
      mode={mode}
      flash={flash}
      enableTorch={torch}
      zoom={zoom}
      autofocus={autofocus}
      mute={mute}
      selectedLens={lens}
      videoQuality={videoQuality}
      videoBitrate={videoBitrate}
      barcodeScannerSettings={onQrCode ? QR_ONLY : undefined}
      onBarcodeScanned={onQrCode ? (result) => onQrCode(result.data) : undefined}
      onCameraReady={onReady}
    />
  );
}
