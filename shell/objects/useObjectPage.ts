import { useCallback, useEffect, useRef, useState } from 'react';

import { localIso } from '@/core/dates';
import { captureGeo } from '@/core/location';
import { canSheets, useAuth } from '@/core/session';
import { enqueuePunch, type ChecklistRow, type RegisterRow } from '@/core/store';
import { useOnline, useSyncActions } from '@/core/sync/SyncProvider';
import { crypto } from '@/platform/crypto';
import { showAlert } from '@/platform/dialog';
import { useLatestAnswer, useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import { readObjectPage, readTimeclockMark, type ObjectPageRead, type TimeclockMark } from './objectPage';
import { autoSegment, punchRow, type Segment } from './objectRules';

export interface ObjectPageParams {
  objectId: string;
  /** The object's name as the caller knew it; the title until the store answers. */
  name: string | null;
  /** The QR token as scanned; without it the page cannot punch. */
  qr: string | null;
}

export interface ObjectPageState {
  label: string | null;
  timeclock: boolean;
  checklists: ChecklistRow[] | undefined;
  registers: RegisterRow[];
  loading: boolean;
  /** The last load failed. */
  failed: boolean;
  segment: Segment;
  selectSegment(segment: Segment): void;
  statusLoading: boolean;
  /** The mark shown came from the device's record, not from the server. */
  deviceMark: boolean;
  /** The time of the last mark shown, or null when none is known. */
  lastMarkAt: string | null;
  punching: boolean;
  canSheets: boolean;
  reload(): void;
  onPunch(): Promise<void>;
}

/**
 * The object page's state: reads the object, its lists or its time-clock status when opened and
 * on retry, and records punches into the outbox.
 */
export function useObjectPage({ objectId, name, qr }: ObjectPageParams): ObjectPageState {
  const { t } = useI18n();
  const { user } = useAuth();
  const online = useOnline();
  const { syncNow, refreshPending } = useSyncActions();
  const [label, setLabel] = useState<string | null>(name);
  const [timeclock, setTimeclock] = useState(false);
  const [checklists, setChecklists] = useState<ChecklistRow[] | undefined>(undefined);
  const [registers, setRegisters] = useState<RegisterRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [segment, setSegment] = useState<Segment>('checklists');
  const [statusLoading, setStatusLoading] = useState(false);
  const [deviceMark, setDeviceMark] = useState(false);
  const [lastMarkAt, setLastMarkAt] = useState<string | null>(null);
  const [punching, setPunching] = useState(false);

  const segmentChosen = useRef(false);
  const punch = useSingleFlight();
  const mounted = useRef(true);
  // Loads ask the server with the connectivity of the page's opening; punches with the current one.
  const openedOnline = useRef(online);
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);
  const loadRun = useLatestAnswer();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showLists = useCallback((read: ChecklistRow[], readRegisters: RegisterRow[]) => {
    setChecklists(read);
    setRegisters(readRegisters);
    if (segmentChosen.current) return;
    segmentChosen.current = true;
    setSegment(autoSegment(read.length, readRegisters.length));
  }, []);

  // Each read counts up, so that the answers of an earlier one are dropped.
  const read = useCallback(() => {
    const isLatest = loadRun.begin();
    const isCurrent = () => mounted.current && isLatest();
    const fail = () => {
      if (isCurrent()) setFailed(true);
    };

    const showMark = (mark: TimeclockMark) => {
      if (!isCurrent()) return;
      setLastMarkAt(mark.at);
      setDeviceMark(mark.device);
    };

    const show = (page: ObjectPageRead) => {
      if (!isCurrent()) return;
      const { object } = page;
      if (object) setLabel((shown) => object.name ?? shown);
      setTimeclock(page.kind === 'timeclock');
      if (page.kind === 'lists') {
        showLists(page.checklists, page.registers);
        return;
      }
      setStatusLoading(true);
      void readTimeclockMark(page.object, openedOnline.current)
        .then(showMark, fail)
        .finally(() => {
          if (isCurrent()) setStatusLoading(false);
        });
    };

    return readObjectPage(objectId)
      .then(show, fail)
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, [objectId, showLists, loadRun]);

  // Loading starts set, so the first read only has to clear it.
  useEffect(() => {
    void read();
  }, [read]);

  const reload = useCallback(() => {
    setLoading(true);
    setFailed(false);
    void read();
  }, [read]);

  const userId = typeof user?.id === 'number' ? user.id : null;

  const onPunch = useCallback(async () => {
    if (punch.busy()) return;
    if (!qr) {
      showAlert(t('common.error'), t('work.needScan'));
      return;
    }
    await punch.run(async () => {
      setPunching(true);
      try {
        const geo = await captureGeo();
        const capturedAt = localIso();
        const clientSubmitId = crypto.uuid();
        await enqueuePunch(
          punchRow({ clientSubmitId, userId, objectId, qrToken: qr, label, capturedAt, geo }),
        );
        await refreshPending();
        showAlert(t('punch.doneTitle'), t('punch.doneNeutral'));
        const nowOnline = onlineRef.current;
        if (mounted.current) {
          setLastMarkAt(capturedAt);
          setDeviceMark(!nowOnline);
        }
        // The row's fate shows in the queue; nothing of the flush is reported here.
        if (nowOnline) void syncNow().catch(() => undefined);
      } catch {
        showAlert(t('common.error'), t('punch.errorSave'));
      } finally {
        if (mounted.current) setPunching(false);
      }
    });
  }, [label, objectId, qr, refreshPending, syncNow, t, userId, punch]);

  return {
    label,
    timeclock,
    checklists,
    registers,
    loading,
    failed,
    segment,
    selectSegment: setSegment,
    statusLoading,
    deviceMark,
    lastMarkAt,
    punching,
    canSheets: canSheets(user),
    reload,
    onPunch,
  };
}
