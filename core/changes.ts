// Word that what a list shows has changed on the server by the app's own doing (a task completed,
// an edit saved), so that a list already on screen, or shown next, loads again. Framework-free.

/** `tasks`: the tasks lists; `history`: my runs and my entries. */
export type ChangeTopic = 'tasks' | 'history';

const listeners = new Map<ChangeTopic, Set<() => void>>();

/** Tells every list of the topic that it is stale. */
export function announceChange(topic: ChangeTopic): void {
  for (const listener of [...(listeners.get(topic) ?? [])]) listener();
}

/** Calls `listener` at each change of the topic; gives the call that stops it. */
export function onChange(topic: ChangeTopic, listener: () => void): () => void {
  const set = listeners.get(topic) ?? new Set();
  listeners.set(topic, set);
  set.add(listener);
  return () => set.delete(listener);
}
