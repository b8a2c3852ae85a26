/*
 * Types the globals that start-up sets on the app, so that templates are checked.
 */
import type { ApiFacade } from '@/api/http';
import type { GlobalHelpersType } from '@/shell/helpers';

declare module 'vue' {
  interface ComponentCustomProperties {
    $helpers: GlobalHelpersType;
    $api: ApiFacade;
    $placeholder: (value: unknown, defaultText: string) => string;
  }
}

export {};
