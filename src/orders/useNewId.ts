import { getNewId } from '@/api/ordering';

/**
 * The id a new request is filed under, asked for when the screen opens. Whoever needs it waits for it; when
 * the first request failed, the next one who needs it asks again, so nothing goes out under an empty id.
 */
export function useNewId(): { ready(): Promise<string | null>; current(): string } {
  let id = '';
  let pending: Promise<string | null> | null = null;
  const ask = (): Promise<string | null> =>
    (pending ??= getNewId().then(
      (v) => (id = v),
      () => {
        pending = null;
        return null;
      },
    ));
  void ask();
  return { ready: () => (id ? Promise.resolve(id) : ask()), current: () => id };
}
