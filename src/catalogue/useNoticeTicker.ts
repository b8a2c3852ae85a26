import { onScopeDispose, ref, type Ref } from 'vue';

export const TICK_MS = 4000;
export const SHIFT_MS = 500;

/**
 * The notice ticker: every 4000 ms the first line slides up out of view over 500 ms and then moves to the end,
 * so the notices come up one by one and start again after the last. A tick that finds no line on the screen
 * stops the ticker for good.
 */
export function useNoticeTicker<T>(lines: Ref<T[]>, onScreen: () => boolean) {
  const shifting = ref(false);
  let tick: ReturnType<typeof setInterval> | null = null;
  let move: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    if (tick !== null) clearInterval(tick);
    tick = null;
  }

  function start(): void {
    if (tick !== null) return;
    tick = setInterval(() => {
      if (!onScreen()) {
        stop();
        return;
      }
      shifting.value = true;
      move = setTimeout(() => {
        move = null;
        const first = lines.value.shift();
        if (first !== undefined) lines.value.push(first);
        shifting.value = false;
      }, SHIFT_MS);
    }, TICK_MS);
  }

  onScopeDispose(() => {
    stop();
    if (move !== null) clearTimeout(move);
  });

  return { shifting, start, running: () => tick !== null };
}
