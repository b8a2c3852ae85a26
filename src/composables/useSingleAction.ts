import { readonly, ref, type Ref } from 'vue';

/**
 * One action at a time on a screen: a tap runs its action only while no other is under way, and the buttons it
 * guards show inactive until the action has its answer. An action whose success leaves the screen (after a
 * toast, say) holds the guard for good, so that nothing is sent twice on the way out.
 */
export interface SingleAction {
  busy: Readonly<Ref<boolean>>;
  /** Runs `task` unless another action is under way; the guard opens again when it ends, unless held. */
  run(task: () => Promise<unknown>): Promise<void>;
  /** Keeps every guarded button inactive for the rest of the screen's life. */
  hold(): void;
}

export function useSingleAction(): SingleAction {
  const busy = ref(false);
  let held = false;
  return {
    busy: readonly(busy),
    async run(task) {
      if (busy.value) return;
      busy.value = true;
      try {
        await task();
      } finally {
        if (!held) busy.value = false;
      }
    },
    hold() {
      held = true;
      busy.value = true;
    },
  };
}
