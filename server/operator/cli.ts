import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openDatabase, runMigrations } from '../db/database';
import { COMMANDS, usageText } from './commands';
import { operatorOps } from './ops';

// The supplier's side of the sandbox from a terminal, on the same database file as `npm run sandbox`
// (which may be running meanwhile: SQLite lets both write, one at a time).
//   npm run operator -- ship 20250106000001 SF 顺丰速运 SF1234567890
const dbPath = fileURLToPath(new URL('../../.sandbox/sandbox.db', import.meta.url));
const [name, ...args] = process.argv.slice(2);
const command = name === undefined ? undefined : COMMANDS[name];

if (name === 'help' || name === '--help') {
  console.log(`usage:\n${usageText('npm run operator --')}`);
  process.exit(0);
}
if (!command) {
  console.error(`${name ? `unknown command "${name}"\n` : ''}usage:\n${usageText('npm run operator --')}`);
  process.exit(2);
}
if (!existsSync(dbPath)) {
  console.error(`no sandbox database at ${dbPath}: start the sandbox once (npm start)`);
  process.exit(1);
}

const db = openDatabase(dbPath);
try {
  runMigrations(db);
  const result = command.run(operatorOps(db), args);
  if ('data' in result && result.data !== undefined) console.table(result.data);
  console.log(result.msg);
  process.exitCode = result.ok ? 0 : 1;
} finally {
  db.close();
}
