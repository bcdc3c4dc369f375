/** Counts the work a fake binding has under way and tells when none is left. */
export function workUnderWay() {
  let count = 0;
  let waiting: (() => void)[] = [];
  const ended = () => {
    count -= 1;
    if (count > 0) return;
    const resolves = waiting;
    waiting = [];
    for (const resolve of resolves) resolve();
  };
  return {
    get count() {
      return count;
    },
    /** Counts the work until it settles; hands the same promise back. */
    track<T>(work: Promise<T>): Promise<T> {
      count += 1;
      work.then(ended, ended);
      return work;
    },
    /** Resolves once nothing is under way. */
    idle(): Promise<void> {
      return count === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
    },
  };
}
