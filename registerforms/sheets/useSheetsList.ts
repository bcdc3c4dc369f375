/*
 * Loads the sheets and templates of one object, or of all objects, whenever the screen gains
 * focus, and holds the list screen's state. Both requests must succeed for a fresh list, which is
 * then stored; if either fails, the stored list takes its place with its time in `keptAt`. The
 * filter is only held here, and `rows` come back unfiltered. Opening a sheet from a template runs
 * under a single-flight guard and ends in navigation or an alert.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { apiListSheets, apiOpenSheet, apiSheetTemplates, decimalIdNumber, errorText } from '@/core/api';
import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';

import { recallSheetList, rememberSheetList } from '../sheetCache';
import {
  sheetsOf,
  templatesOf,
  type OpenSheetAnswer,
  type SheetFilter,
  type SheetListRow,
  type SheetTemplateRow,
} from './sheetsList';

export interface SheetsListState {
  /**
   * Null until the first load settles; an empty array can also mean a failed load with nothing
   * kept.
   */
  rows: SheetListRow[] | null;
  loading: boolean;
  templates: SheetTemplateRow[];
  busy: boolean;
  pickerOpen: boolean;
  /** When the kept list shown was stored; none while the list is a fresh answer. */
  keptAt: string | null;
  filter: SheetFilter;
  setFilter: (filter: SheetFilter) => void;
  setPickerOpen: (open: boolean) => void;
  openSheet: (template: SheetTemplateRow) => void;
}

/**
 * The sheets of one object (or of all objects when `objectId` is none) and its templates, loaded on
 * each focus. A failed load shows the list kept from the last good one.
 */
export function useSheetsList(objectId: string | null): SheetsListState {
  const { t } = useI18n();
  const [rows, setRows] = useState<SheetListRow[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [templates, setTemplates] = useState<SheetTemplateRow[]>([]);
  const [busy, setBusy] = useState(false);
  const opening = useSingleFlight();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [keptAt, setKeptAt] = useState<string | null>(null);
  const [filter, setFilter] = useState<SheetFilter>('mine');

  useFocusEffect(
    useCallback(() => {
      // Set to false on blur or when `objectId` changes, so a late answer cannot overwrite the
      // state of a newer load.
      let mounted = true;
      setLoading(true);
      // The route's text goes as it is: the client refuses a malformed id rather than send it.
      Promise.all([apiListSheets(objectId), apiSheetTemplates(objectId)])
        .then(
          ([list, temps]) => {
            if (!mounted) return;
            const fresh = sheetsOf(list);
            setRows(fresh);
            setTemplates(templatesOf(temps));
            setKeptAt(null);
            void rememberSheetList(objectId, fresh);
          },
          async () => {
            const kept = await recallSheetList<SheetListRow>(objectId);
            if (!mounted) return;
            // The kept rows are wrapped as an answer so they pass through the same `sheetsOf` as
            // fresh ones. Templates are not kept, so the earlier ones stay.
            setRows(kept ? sheetsOf({ sheets: kept.value }) : []);
            setKeptAt(kept ? kept.at : null);
          },
        )
        .finally(() => {
          if (mounted) setLoading(false);
        });
      return () => {
        mounted = false;
      };
    }, [objectId]),
  );

  const openSheet = useCallback(
    async (template: SheetTemplateRow) => {
      if (opening.busy()) return;
      // The route holds the id as text but the open call takes a number; without one the user is
      // told to pick an object and nothing is sent.
      const objectNumber = decimalIdNumber(objectId);
      if (objectNumber === null) {
        showAlert(t('common.error'), t('sheets.pickObjectFirst'));
        return;
      }
      await opening.run(async () => {
        setBusy(true);
        try {
          const answer = ((await apiOpenSheet(template.id, objectNumber)) ?? {}) as OpenSheetAnswer;
          // An id of 0 counts as opened; only a missing, null or empty id is treated as failure.
          if (answer.success && answer.id !== undefined && answer.id !== null && answer.id !== '') {
            setPickerOpen(false);
            router.push(routeHref('/sheets/[sheetId]', { sheetId: answer.id }));
          } else {
            // `||` rather than `??`, so an empty error text also falls back to the general
            // message.
            showAlert(t('common.error'), answer.error || t('sheets.openError'));
          }
        } catch (failure) {
          showAlert(t('common.error'), errorText(failure, t('sheets.openError')));
        } finally {
          setBusy(false);
        }
      });
    },
    [objectId, t, opening],
  );

  return {
    rows,
    loading,
    templates,
    busy,
    pickerOpen,
    keptAt,
    filter,
    setFilter,
    setPickerOpen,
    openSheet: (template) => void openSheet(template),
  };
}
