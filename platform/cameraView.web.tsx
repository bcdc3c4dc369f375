/*
 * Draws Expo's camera inside a box and hands the screen a handle for stills and recordings. A
 * still arrives from Expo as a data URL, is decoded to bytes and kept through webPutFile. A
 * recording goes round Expo: the handle finds the video element in the box, takes its stream and
 * runs a MediaRecorder over it. The recording under way sits in a ref that record fills and
 * clears, and that stop and the unmount clean-up read.
 */
import type { CameraView as ExpoCameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExpoCamera } from './cameraView.expo';
import type { CameraRecordOptions, CameraViewComponent, CameraViewProps } from './cameraView.types';
import { webPutFile } from './files.web';
import { shipQrDecoder } from './qrDecoder.web';

shipQrDecoder();

const CHUNK_MS = 1000;

/**
 * Decodes the part after the first comma: "data:image/jpeg;base64,AAEC" gives the bytes 0, 1, 2.
 * Without a comma indexOf gives -1, so the slice starts at 0 and takes the whole text.
 */
function dataUrlBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let k = 0; k < binary.length; k += 1) bytes[k] = binary.charCodeAt(k);
  return bytes;
}

/** MP4 where the browser records it, else WebM. */
function recordingFormat(): { mimeType: string; ext: string } {
  const mp4 = 'video/mp4;codecs=avc1';
  return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mp4)
    ? { mimeType: mp4, ext: 'mp4' }
    : { mimeType: 'video/webm', ext: 'webm' };
}

interface Recording {
  recorder: MediaRecorder;
  done: Promise<{ uri: string } | null>;
}

/**
 * Records the preview's stream with the browser's MediaRecorder, stopping at the shutter or at
 * the length and size limits, and keeps the result as an app file.
 */
function recordStream(
  stream: MediaStream,
  options: CameraRecordOptions,
  bitrate: number | undefined,
): Recording {
  const format = recordingFormat();
  const recorder = new MediaRecorder(stream, { mimeType: format.mimeType, videoBitsPerSecond: bitrate });
  const chunks: Blob[] = [];
  let bytes = 0;
  // A limit that is absent or 0 sets no timer; 5 stops the recording after 5000 ms.
  const timer = options.maxSeconds ? setTimeout(() => stop(), options.maxSeconds * 1000) : null;
  function stop() {
    // The timer and the size limit may both call this; once the recorder is inactive the later
    // call does nothing.
    if (recorder.state !== 'inactive') recorder.stop();
  }
  const done = new Promise<{ uri: string } | null>((resolve, reject) => {
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      chunks.push(event.data);
      bytes += event.data.size;
      if (options.maxBytes && bytes >= options.maxBytes) stop();
    };
    recorder.onerror = () => reject(new Error('recording failed'));
    // The browser delivers the last chunk before this event, so the blob holds the tail as well.
    recorder.onstop = async () => {
      if (timer) clearTimeout(timer);
      if (bytes === 0) {
        resolve(null);
        return;
      }
      const blob = new Blob(chunks, { type: format.mimeType });
      resolve({ uri: webPutFile(blob, `recording.${format.ext}`) });
    };
  });
  // Asks for data every second; without the interval it would come only at the end, and the size
  // limit could not act in time.
  recorder.start(CHUNK_MS);
  return { recorder, done };
}

function WebCameraView({ ref, style, ...props }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  const box = useRef<View>(null);
  const recording = useRef<Recording | null>(null);
  // The handle is built once, so its record would keep the first bitrate; the ref carries the
  // latest one to it.
  const bitrate = useRef(props.videoBitrate);
  useEffect(() => {
    bitrate.current = props.videoBitrate;
  });
  useEffect(
    () => () => {
      recording.current?.recorder.stop();
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality }) {
        const view = camera.current;
        if (!view) throw new Error('camera view not mounted');
        // The browser's still is never mirrored: the back camera shows the scene as it is.
        const picture = await view.takePictureAsync({ quality, imageType: 'jpg', isImageMirror: false });
        return {
          uri: webPutFile(dataUrlBytes(picture.uri), 'photo.jpg'),
          width: picture.width,
          height: picture.height,
        };
      },
      async record(options) {
        const element = (box.current as unknown as HTMLElement | null)?.querySelector('video');
        const stream = element?.srcObject;
        if (!(stream instanceof MediaStream)) throw new Error('camera view not ready');
        const started = recordStream(stream, options, bitrate.current);
        recording.current = started;
        try {
          return await started.done;
        } finally {
          // A newer recording may have taken the slot by now, so a finished one clears only its
          // own entry.
          if (recording.current === started) recording.current = null;
        }
      },
      stop() {
        const current = recording.current;
        if (current && current.recorder.state !== 'inactive') current.recorder.stop();
      },
      async availableLenses() {
        return [];
      },
    }),
    [],
  );

  return (
    <View ref={box} style={style}>
      <ExpoCamera cameraRef={camera} style={StyleSheet.absoluteFill} {...props} />
    </View>
  );
}

export const CameraView = WebCameraView satisfies CameraViewComponent;
