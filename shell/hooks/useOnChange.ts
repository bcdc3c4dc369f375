import { useEffect, useRef } from 'react';

import { onChange, type ChangeTopic } from '@/core/changes';

/** Runs `reload` whenever the app announces a change of the topic, for as long as the screen lives. */
export function useOnChange(topic: ChangeTopic, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => onChange(topic, () => latest.current()), [topic]);
}
