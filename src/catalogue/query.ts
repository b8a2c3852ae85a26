import { useRoute } from 'vue-router';

/** One query value of the screen's route, as text (empty when absent). */
export function currentQuery(name: string): string {
  const v = useRoute().query[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}
