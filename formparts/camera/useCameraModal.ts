// The in-app camera of one media slot: opening with its permissions, the framing controls, the
// photo capture and the recording with its clock. The slot owns the error text, the processing
// flag and the value; the camera hands it each new file.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  VIDEO_MAX_BYTES,
  VIDEO_MAX_SECONDS,
  persistCapturedPhoto,
  persistCapturedVideo,
  type RunFile,
} from '@/core/media/files';
import { deleteMediaFiles } from '@/formparts/media/mediaDisposal';
import { cameraPermissions } from '@/platform/camera';
import type { CameraFacing, CameraFlash, CameraMode, CameraViewHandle } from '@/platform/cameraView.types';
import { clock } from '@/platform/clock';
import { useSingleFlight } from '@/shell/hooks';
import type { TextKey } from '@/texts/ru';

import { clamp01, lensButtons, nextFacing, nextFlashMode, pinchZoom } from './cameraRules';

export const PHOTO_QUALITY = 0.6;
const FOCUS_MS = 900;
/**
 * Shorter than the second being shown, so a new second appears about a quarter of a second late at
 * worst while timers run on time.
 */
const CLOCK_TICK_MS = 250;

export interface CameraSlot {
  itemId?: string | number | null;
  /** Sets or clears the slot's error line. */
  setError(key: TextKey | null): void;
  /**
   * Turned on once a usable recording has come back, and off at the end of every recording run,
   * including one that failed before it was on.
   */
  setProcessing(on: boolean): void;
  /** Installs a new file as the slot's value. */
  onCaptured(file: RunFile): void;
}

export interface FocusPoint {
  x: number;
  y: number;
}

export interface CameraModalState {
  open: boolean;
  mode: CameraMode;
  facing: CameraFacing;
  flash: CameraFlash;
  /**
   * From 0 to 1. Every change passes through setZoom, which clamps it.
   */
  zoom: number;
  lens: string | null;
  lenses: string[];
  autofocus: 'on' | 'off';
  focusPoint: FocusPoint | null;
  capturing: boolean;
  recording: boolean;
  /**
   * Whole seconds. Keeps its last value after a recording ends, until the next one resets it to 0.
   */
  elapsed: number;
  cameraGranted: boolean;
  micGranted: boolean;
}

export interface CameraModalControls extends CameraModalState {
  /** Hands the shown camera view to the controls (a callback ref). */
  setView(handle: CameraViewHandle | null): void;
  openCamera(mode: CameraMode): Promise<void>;
  closeCamera(): void;
  onReady(): void;
  setZoom(zoom: number): void;
  chooseLens(lens: string): void;
  switchFacing(): void;
  cycleFlash(): void;
  focusAt(point: FocusPoint): void;
  pinchStart(distance: number): void;
  pinchMove(distance: number): void;
  pinchEnd(): void;
  capturePhoto(): Promise<void>;
  startRecording(): Promise<void>;
  stopRecording(): void;
}

/**
 * Whether sound may be recorded. In video mode a microphone that may still be asked is asked; the
 * camera opens whatever the answer, and a permission that cannot be read records without sound.
 */
async function microphoneGranted(mode: CameraMode): Promise<boolean> {
  try {
    let mic = await cameraPermissions.getMicrophone();
    if (mode === 'video' && !mic.granted && mic.canAskAgain)
      mic = await cameraPermissions.requestMicrophone();
    return mic.granted;
  } catch {
    return false;
  }
}

/**
 * State holds what the modal renders; refs hold what callbacks and pending promises must read at
 * the moment they run, not as it was when they were created. A photo or a recording goes from the
 * view to a persisted file, then to the slot, and only then does the modal close.
 */
export function useCameraModal(slot: CameraSlot): CameraModalControls {
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<CameraMode>('picture');
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [flash, setFlash] = useState<CameraFlash>('off');
  const [zoom, setZoomState] = useState(0);
  const [lens, setLens] = useState<string | null>(null);
  const [lenses, setLenses] = useState<string[]>([]);
  const [autofocus, setAutofocus] = useState<'on' | 'off'>('off');
  const [focusPoint, setFocusPoint] = useState<FocusPoint | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [cameraGranted, setCameraGranted] = useState(false);
  const [micGranted, setMicGranted] = useState(false);

  const viewRef = useRef<CameraViewHandle | null>(null);
  const slotRef = useRef(slot);
  // Refreshed after each render, so a capture that finishes later reports to the latest slot and
  // reads its latest itemId. It also lets the callbacks below leave the slot out of their
  // dependencies and stay stable.
  useEffect(() => {
    slotRef.current = slot;
  });
  const setView = useCallback((handle: CameraViewHandle | null) => {
    viewRef.current = handle;
  }, []);
  // Mirrors the zoom state so that pinchStart can read the current value without being rebuilt on
  // each zoom change. Write both through setZoom, or the next pinch starts from a stale zoom.
  const zoomRef = useRef(0);
  const capture = useSingleFlight();
  // Kept apart from the photo's flight because closeCamera asks this one whether there is a
  // recording to cancel.
  const recordingFlight = useSingleFlight();
  // Set by closeCamera and checked by startRecording after each wait, so a recording whose camera
  // was closed hands over neither a file nor an error.
  const cancelled = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  const setZoom = useCallback((next: number) => {
    zoomRef.current = clamp01(next);
    setZoomState(zoomRef.current);
  }, []);

  // A focus reset still pending at unmount is dropped, so it cannot set state afterwards.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // The recording clock: whole seconds since recording turned on, every 250 ms.
  useEffect(() => {
    if (!recording) return undefined;
    const started = clock.now();
    // Computed from the start time instead of counting ticks, so late ticks do not add up to an
    // error: 2600 ms after the start shows 2, however many ticks have fired.
    const timer = setInterval(() => setElapsed(Math.floor((clock.now() - started) / 1000)), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [recording]);

  // The modal opens only once the camera is granted; a refusal sets the slot's error and leaves
  // the rest untouched. The microphone's answer only fills micGranted. Zoom and lens start afresh
  // on each opening, while facing and flash keep their last values.
  const openCamera = useCallback(
    async (nextMode: CameraMode) => {
      slotRef.current.setError(null);
      let camera = await cameraPermissions.getCamera();
      if (!camera.granted) camera = await cameraPermissions.requestCamera();
      setCameraGranted(camera.granted);
      if (!camera.granted) {
        slotRef.current.setError('photo.permError');
        return;
      }
      setMicGranted(await microphoneGranted(nextMode));
      setZoom(0);
      setLens(null);
      setMode(nextMode);
      setOpen(true);
    },
    [setZoom],
  );

  const closeCamera = useCallback(() => {
    if (recordingFlight.busy()) {
      // Marked before stop() is called, so the pending record() promise finds the mark when it
      // settles.
      cancelled.current = true;
      try {
        viewRef.current?.stop();
      } catch {
        // The recording ends by itself.
      }
    }
    setOpen(false);
  }, [recordingFlight]);

  // Needs a mounted view, since the lenses are asked of it. A failed query ends like an answer
  // with fewer than two usable lenses: no buttons.
  const onReady = useCallback(() => {
    const view = viewRef.current;
    if (!view) return;
    view
      .availableLenses()
      .then((answer) => setLenses(lensButtons(answer)))
      .catch(() => setLenses([]));
  }, []);

  const chooseLens = useCallback(
    (next: string) => {
      setLens(next);
      setZoom(0);
    },
    [setZoom],
  );

  const switchFacing = useCallback(() => {
    // Passing the function itself makes React apply it to the latest facing, so two quick calls
    // switch there and back. cycleFlash relies on the same.
    setFacing(nextFacing);
    setZoom(0);
  }, [setZoom]);

  const cycleFlash = useCallback(() => setFlash(nextFlashMode), []);

  const focusAt = useCallback((point: FocusPoint) => {
    setFocusPoint(point);
    // While a focus is running, another tap only moves the point; the first tap's timer goes on
    // and clears both. A tap 600 ms after the first therefore shows its point for about 300 ms.
    if (focusTimer.current) return;
    setAutofocus('on');
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      setAutofocus('off');
      setFocusPoint(null);
    }, FOCUS_MS);
  }, []);

  const pinchStart = useCallback((distance: number) => {
    // Fixes the base for the whole gesture: each move is measured from this distance and zoom, not
    // from the move before, so errors do not pile up. Starting at distance 100 and zoom 0.2, a
    // move to 150 gives 0.2 + 0.5 × 0.5 = 0.45.
    pinch.current = { distance, zoom: zoomRef.current };
  }, []);
  const pinchMove = useCallback(
    (distance: number) => {
      // Moves that arrive before a start or after the end are ignored.
      if (pinch.current) setZoom(pinchZoom(pinch.current, distance));
    },
    [setZoom],
  );
  const pinchEnd = useCallback(() => {
    pinch.current = null;
  }, []);

  const capturePhoto = useCallback(async () => {
    const view = viewRef.current;
    if (!view) return;
    await capture.run(async () => {
      setCapturing(true);
      slotRef.current.setError(null);
      try {
        // A failure in taking or persisting the picture leaves the modal open with the error set,
        // so the user can try again.
        const picture = await view.takePicture({ quality: PHOTO_QUALITY });
        const file = await persistCapturedPhoto(picture.uri, slotRef.current.itemId);
        slotRef.current.onCaptured(file);
        setOpen(false);
      } catch {
        slotRef.current.setError('photo.captureError');
      } finally {
        setCapturing(false);
      }
    });
  }, [capture]);

  const startRecording = useCallback(async () => {
    const view = viewRef.current;
    if (!view) return;
    await recordingFlight.run(async () => {
      // Clears the mark of an earlier recording that was closed, which would otherwise discard
      // this one.
      cancelled.current = false;
      setElapsed(0);
      setRecording(true);
      slotRef.current.setError(null);
      const startedAt = clock.now();
      try {
        const video = await view.record({
          maxSeconds: VIDEO_MAX_SECONDS,
          maxBytes: VIDEO_MAX_BYTES,
          codec: 'avc1',
        });
        // Stops the clock as soon as the recording is over, while the file is still being
        // persisted. The finally block repeats it for a record() that rejects.
        setRecording(false);
        if (cancelled.current) return;
        if (!video?.uri) {
          slotRef.current.setError('media.videoError');
          return;
        }
        slotRef.current.setProcessing(true);
        // The third argument is the time in seconds from just before record() was called until it
        // resolved, such as 12.3, so it includes any start-up delay of the view.
        const file = await persistCapturedVideo(
          video.uri,
          slotRef.current.itemId,
          (clock.now() - startedAt) / 1000,
        );
        // The camera may have been closed while the file was being persisted. The slot will not
        // receive that file, so it is deleted here, without waiting for the deletion.
        if (cancelled.current) {
          void deleteMediaFiles(file);
          return;
        }
        slotRef.current.onCaptured(file);
        setOpen(false);
      } catch {
        // Closing stops the view and may make record() reject; after a cancel that is expected and
        // not shown as an error.
        if (!cancelled.current) slotRef.current.setError('media.videoError');
      } finally {
        setRecording(false);
        slotRef.current.setProcessing(false);
      }
    });
  }, [recordingFlight]);

  // Only asks the view to stop. The file arrives through the record() promise that startRecording
  // is still waiting on.
  const stopRecording = useCallback(() => {
    try {
      viewRef.current?.stop();
    } catch {
      // The recording ends by itself at its limits.
    }
  }, []);

  return {
    open,
    mode,
    facing,
    flash,
    zoom,
    lens,
    lenses,
    autofocus,
    focusPoint,
    capturing,
    recording,
    elapsed,
    cameraGranted,
    micGranted,
    setView,
    openCamera,
    closeCamera,
    onReady,
    setZoom,
    chooseLens,
    switchFacing,
    cycleFlash,
    focusAt,
    pinchStart,
    pinchMove,
    pinchEnd,
    capturePhoto,
    startRecording,
    stopRecording,
  };
}
