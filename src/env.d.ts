/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text at build time; a variable that is not set reads as undefined.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_PAY_MODE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
