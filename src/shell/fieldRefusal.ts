import { reactive, ref, watch, type Directive, type WatchSource } from 'vue';

// A form's check refuses one field at a time (the first that fails). The refusal is toasted as before, and
// also tied to its field: the field's input is marked invalid and described by the message, which stays in
// the page (unseen) after the toast is gone, until the form changes or is checked again.

let counter = 0;

export interface FieldRefusal<F extends string> {
  /** The id of the element that holds the message; render it with the message. */
  readonly id: string;
  /** The message of the refused field, '' while none is. */
  readonly message: string;
  /** Marks the field, keeps the message and shows it the form's way; answers nothing, so a check can return it. */
  refuse(field: F, message: string): void;
  /** What `v-refusal` takes for a field: the message's id while the field is refused, else null. */
  of(field: F): string | null;
  clear(): void;
}

/**
 * @param show how the form shows a message (its toast)
 * @param values what the user edits: any change takes the refusal back
 */
export function useFieldRefusal<F extends string>(show: (message: string) => void, values: WatchSource | WatchSource[]): FieldRefusal<F> {
  const id = `field-refusal-${++counter}`;
  const field = ref<F | null>(null);
  const message = ref('');
  const clear = () => {
    field.value = null;
    message.value = '';
  };
  watch(values, clear, { deep: true });
  const refusal = reactive({
    id,
    message,
    refuse(f: F, text: string) {
      field.value = f;
      message.value = text;
      show(text);
    },
    of: (f: F) => (field.value === f ? id : null),
    clear,
  });
  return refusal;
}

// A field's control: a text input, or the button of a choice made elsewhere (the area row and its wheels).
const CONTROL = 'input, textarea, select, button';

/** The control of a field: the element itself, or the first one inside a toolkit field or a picker row. */
function inputOf(el: HTMLElement): HTMLElement | null {
  return el.matches(CONTROL) ? el : el.querySelector(CONTROL);
}

function apply(el: HTMLElement, describedBy: string | null): void {
  const input = inputOf(el);
  if (!input) return;
  if (describedBy) {
    input.setAttribute('aria-invalid', 'true');
    input.setAttribute('aria-describedby', describedBy);
  } else {
    input.removeAttribute('aria-invalid');
    input.removeAttribute('aria-describedby');
  }
}

/** `v-refusal="refusal.of('phone')"` on an input, a toolkit field or the area row. */
export const vRefusal: Directive<HTMLElement, string | null> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};
