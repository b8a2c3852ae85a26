import { getCurrentInstance, onBeforeUnmount } from 'vue';

/** One-shot timers that die with the screen: none of them fires after the screen is left. */
export function useScreenTimers(): { after(ms: number, run: () => void): void } {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  if (getCurrentInstance()) onBeforeUnmount(() => pending.forEach(clearTimeout));
  return {
    after(ms, run) {
      const id = setTimeout(() => {
        pending.delete(id);
        run();
      }, ms);
      pending.add(id);
    },
  };
}
