import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraPicture,
  CameraRecordOptions,
  CameraViewComponent,
  CameraViewProps,
} from './cameraView.types';

type Recording = { uri: string } | null | Error;

interface State {
  /** The props of the shown view, as last drawn; null while none is shown. */
  props: Omit<CameraViewProps, 'ref'> | null;
  pictures: (CameraPicture | Error)[];
  recording: Recording;
  pendingRecord: (() => void) | null;
  lenses: string[] | Error;
  pictureCalls: { quality: number }[];
  recordCalls: CameraRecordOptions[];
  stopCalls: number;
}

const initial = (): State => ({
  props: null,
  pictures: [],
  recording: null,
  pendingRecord: null,
  lenses: [],
  pictureCalls: [],
  recordCalls: [],
  stopCalls: 0,
});
let state = initial();

function endRecording() {
  const finish = state.pendingRecord;
  state.pendingRecord = null;
  finish?.();
}

function FakeCameraView({ ref, ...props }: CameraViewProps) {
  useEffect(() => {
    state.props = props;
  });
  useEffect(
    () => () => {
      state.props = null;
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        state.pictureCalls.push(options);
        const next = state.pictures.shift();
        if (!next) throw new Error('no picture scripted');
        if (next instanceof Error) throw next;
        return next;
      },
      record(options) {
        state.recordCalls.push(options);
        return new Promise((resolve, reject) => {
          state.pendingRecord = () => {
            const result = state.recording;
            if (result instanceof Error) reject(result);
            else resolve(result);
          };
        });
      },
      stop() {
        state.stopCalls += 1;
        endRecording();
      },
      async availableLenses() {
        if (state.lenses instanceof Error) throw state.lenses;
        return state.lenses;
      },
    }),
    [],
  );
  return createElement(View, { testID: 'camera-view', style: props.style });
}

export const CameraView = FakeCameraView satisfies CameraViewComponent;

function shown(): Omit<CameraViewProps, 'ref'> {
  if (!state.props) throw new Error('no camera view is shown');
  return state.props;
}

/** Test controls of the camera view; one view is shown at a time. */
export const fakeCameraView = {
  get shown() {
    return state.props !== null;
  },
  /** The settings the shown view was last drawn with. */
  get props() {
    return shown();
  },
  /** The view reads a QR code with this text. Wrap in act(). */
  scan(data: string) {
    const onQrCode = shown().onQrCode;
    if (!onQrCode) throw new Error('the camera view is not scanning');
    onQrCode(data);
  },
  ready() {
    shown().onReady?.();
  },
  /** Queues the answer of the next takePicture; without one, takePicture fails. */
  scriptPicture(answer: CameraPicture | Error) {
    state.pictures.push(answer);
  },
  /** What a recording gives when it ends. */
  scriptRecording(answer: Recording) {
    state.recording = answer;
  },
  /** The recorder stops by itself, as at a limit. */
  finishRecording() {
    endRecording();
  },
  get recording() {
    return state.pendingRecord !== null;
  },
  setLenses(answer: string[] | Error) {
    state.lenses = answer;
  },
  get calls() {
    return {
      takePicture: [...state.pictureCalls],
      record: [...state.recordCalls],
      stop: state.stopCalls,
    };
  },
  reset() {
    state = initial();
  },
};
