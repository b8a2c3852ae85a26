/**
 * Returns env itself outside CI, otherwise a copy with colours off.
 */
export function childEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
