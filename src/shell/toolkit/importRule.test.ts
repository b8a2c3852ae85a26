// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint rule is what keeps the toolkit's toasts, dialogs and icons behind the one lazy module; a glob or a
// name that slips out of the config would let a direct import pass unnoticed.
const eslint = new ESLint({ cwd: process.cwd() });

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const screen = (imports: string) => `<script setup lang="ts">\n${imports}\n</script>\n\n<template><p /></template>\n`;

describe('toolkit import rule', () => {
  // The first lint loads the whole config with its parsers, which takes seconds on its own; doing it here keeps
  // that start-up out of the first case's time.
  beforeAll(async () => {
    await eslint.lintText('', { filePath: 'src/orders/Warm.ts' });
  }, 30_000);

  it.each([
    ['a toast from vant', `import { showToast } from 'vant';`],
    ['a dialog beside a field', `import { Field, showConfirmDialog } from 'vant';`],
    ['the icon component', `import { Icon } from 'vant';`],
    ['the dialog styles', `import 'vant/es/dialog/style';`],
    ['the icon styles', `import 'vant/es/icon/style';`],
    ['a part behind the module', `import { showToast } from '@/shell/toolkit/vantToast';`],
  ])('should refuse %s in a screen', async (_what, imports) => {
    expect(await refusals('src/orders/Screen.vue', screen(imports))).toHaveLength(1);
  });

  it.each([
    ['src/orders/Screen.vue', screen(`import { Button as VanButton } from 'vant';\nimport 'vant/es/button/style';`)],
    ['src/orders/Screen.vue', screen(`import { confirmed, toastFun, ToolkitIcon } from '@/shell/toolkit';`)],
    ['src/shell/toolkit/vantToast.ts', `import { showToast } from 'vant';\nimport 'vant/es/toast/style';\nexport { showToast };\n`],
  ])('should let %s import what it imports', async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });
});
