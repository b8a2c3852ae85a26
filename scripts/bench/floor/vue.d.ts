// The floor's single-file component, as the type checker of the server and scripts sees it.
declare module '*.vue' {
  import type { Component } from 'vue';
  const component: Component;
  export default component;
}
