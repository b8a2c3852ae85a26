/**
 * Types for the browser lookup, whose names are tried in order.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare function locateChromium(env?: NodeJS.ProcessEnv): string | undefined;
export declare function chromiumNotFoundMessage(env?: NodeJS.ProcessEnv): string;
