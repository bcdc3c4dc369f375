import { useCallback, useEffect, useRef, useState } from 'react';

import { getObjects, type ObjectRow } from '@/core/store';

import { ordinaryObjects } from './objectRules';

export interface ObjectsListState {
  /** The ordinary objects by name; undefined until a read succeeded. */
  objects: ObjectRow[] | undefined;
  loading: boolean;
  /** The last read failed. */
  failed: boolean;
  reload(): void;
}

/** The objects list's state: read once when shown and again on retry. */
export function useObjectsList(): ObjectsListState {
  const [objects, setObjects] = useState<ObjectRow[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const read = useCallback(
    () =>
      getObjects()
        .then(ordinaryObjects)
        .then(
          (read) => {
            if (mounted.current) setObjects(read);
          },
          () => {
            if (mounted.current) setFailed(true);
          },
        )
        .finally(() => {
          if (mounted.current) setLoading(false);
        }),
    [],
  );

  // Loading starts set, so the first read only has to clear it.
  useEffect(() => {
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const reload = useCallback(() => {
    setLoading(true);
    setFailed(false);
    void read();
  }, [read]);

  return { objects, loading, failed, reload };
}
