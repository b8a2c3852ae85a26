// The environment of the tools that `npm test` runs. A CI log is read as plain text, but the colour libraries of
// the tools switch colours on whenever `CI` is set; there they are told not to. A local run keeps its colours.

/** @param {NodeJS.ProcessEnv} env */
export function childEnv(env = process.env) {
  if (!env.CI || env.CI === 'false' || env.CI === '0') return env;
  const plain = { ...env, NO_COLOR: '1' };
  delete plain.FORCE_COLOR;
  return plain;
}
