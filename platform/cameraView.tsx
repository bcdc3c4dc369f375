import { CameraView as ExpoCameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraViewComponent, CameraViewProps } from './cameraView.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

function DeviceCameraView({
  ref,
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
}: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality, skipProcessing }) {
        const view = camera.current;
        if (!view) throw new Error('camera view not mounted');
        const picture = await view.takePictureAsync({ quality, skipProcessing });
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
      async record({ maxSeconds, maxBytes, codec }) {
        const view = camera.current;
        if (!view) throw new Error('camera view not mounted');
        const video = await view.recordAsync({ maxDuration: maxSeconds, maxFileSize: maxBytes, codec });
        return video?.uri ? { uri: video.uri } : null;
      },
      stop() {
        camera.current?.stopRecording();
      },
      async availableLenses() {
        return (await camera.current?.getAvailableLensesAsync()) ?? [];
      },
    }),
    [],
  );

  return (
    <ExpoCameraView
      ref={camera}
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

export const CameraView = DeviceCameraView satisfies CameraViewComponent;
