import { useI18n } from '@/shell/i18n';
import { ListPicker } from '@/shell/ui';

import type { WorkerRow } from './workers';

export interface WorkerPickerProps {
  visible: boolean;
  workers: readonly WorkerRow[];
  pickedId: WorkerRow['id'] | null;
  onPick(worker: WorkerRow): void;
  onClose(): void;
}

/** A bottom sheet with the site's workers; closing it by any way but a row changes nothing. */
export function WorkerPicker({ visible, workers, pickedId, onPick, onClose }: WorkerPickerProps) {
  const { t } = useI18n();
  return (
    <ListPicker
      visible={visible}
      title={t('pin.selectWorker')}
      closeLabel={t('common.close')}
      cancelLabel={t('common.cancel')}
      rows={workers}
      rowKey={(worker) => String(worker.id)}
      rowLabel={(worker) => worker.name}
      isSelected={(worker) => worker.id === pickedId}
      onPick={onPick}
      onClose={onClose}
    />
  );
}
