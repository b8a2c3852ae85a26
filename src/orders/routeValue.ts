import { useRoute } from 'vue-router';

/** A query value of the current screen's route as text; empty when it is missing. */
export function useRouteValue(): (name: string) => string {
  const route = useRoute();
  return (name) => {
    const v = route.query[name];
    return typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '';
  };
}
