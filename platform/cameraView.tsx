/*
 * Shows the device camera and gives the screen a small handle in place of Expo's view. The
 * handle's methods reach that view through an inner ref, filled while ExpoCamera is mounted.
 */
import type { CameraView as ExpoCameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import { ExpoCamera } from './cameraView.expo';
import type { CameraViewComponent, CameraViewProps } from './cameraView.types';

function DeviceCameraView({ ref, ...props }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);

  // Built once; this works because the methods read camera.current at the time of the call.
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
        // A recording that ends without a file gives null, not an error.
        return video?.uri ? { uri: video.uri } : null;
      },
      stop() {
        // Does nothing when no view is mounted, whereas taking a picture or recording throws.
        camera.current?.stopRecording();
      },
      async availableLenses() {
        return (await camera.current?.getAvailableLensesAsync()) ?? [];
      },
    }),
    [],
  );

  return <ExpoCamera cameraRef={camera} {...props} />;
}

export const CameraView = DeviceCameraView satisfies CameraViewComponent;
