/*
 * Maps each command name to a function that turns a list of plain strings into one call on the
 * operator's operations. The command line looks its first argument up here and hands the remaining
 * ones to `run`, whose result it prints. An argument left out arrives as an empty string, so
 * nothing in this table refuses a short list; extra ones are dropped or, where free text comes
 * last, joined into it.
 */
import type { OperatorOps, OperatorResult } from './ops';

/** The operator's steps by name, with their arguments in order: the command line and the HTTP routes share them. */
export interface OperatorCommand {
  usage: string;
  help: string;
  run(ops: OperatorOps, args: string[]): OperatorResult;
}

const one = (fn: (ops: OperatorOps, orderCode: string) => OperatorResult, help: string): OperatorCommand => ({
  usage: '<orderCode>',
  help,
  run: (ops, [orderCode = '']) => fn(ops, orderCode),
});

export const COMMANDS: Record<string, OperatorCommand> = {
  orders: {
    usage: '[orderStatus]',
    help: 'latest orders (all, or those in one state, e.g. 02)',
    run: (ops, [status = '']) => ops.orders(status),
  },
  votes: { usage: '', help: 'latest after-sales requests', run: (ops) => ops.votes() },
  'demo-orders': {
    usage: '<userCode>',
    help: 'one order of the user in every state (e.g. demo-orders demo)',
    run: (ops, [userCode = '']) => ops.demoOrders(userCode),
  },
  ship: {
    usage: '<orderCode> <expressComCode> <expressComName> <expressNo>',
    help: 'ship a paid order (e.g. ship 20250106000001 SF 顺丰速运 SF1234567890)',
    run: (ops, [code = '', comCode = '', comName = '', no = '']) => ops.ship(code, comCode, comName, no),
  },
  trace: {
    usage: '<orderCode> <event text…>',
    help: 'add a trace event to the shipment, timed now',
    // The shell has already split the text at white space, so the words are put back together with
    // single spaces.
    run: (ops, [code = '', ...text]) => ops.trace(code, text.join(' ')),
  },
  approve: one((ops, c) => ops.approve(c), 'approve the refund or return applied for'),
  refuse: one((ops, c) => ops.refuse(c), 'refuse the refund or return applied for'),
  'receive-return': one((ops, c) => ops.receiveReturn(c), 'the returned goods have arrived'),
  'complete-refund': one((ops, c) => ops.completeRefund(c), 'the money has been paid back'),
  'close-for-after-sale': one((ops, c) => ops.closeForAfterSale(c), 'end the return period: after-sale service only'),
  'close-request': one((ops, c) => ops.closeRequest(c), 'close the open complaint or after-sale request'),
  reply: {
    usage: '<voteId> <answer text…>',
    help: "answer a request (the user's request list shows it)",
    // The digit test comes before Number because Number('') is 0 and Number('1e3') is 1000; both
    // become NaN here. Fifteen digits stay below 2^53, so the id is exact.
    run: (ops, [id = '', ...text]) => ops.reply(/^\d{1,15}$/.test(id) ? Number(id) : NaN, text.join(' ')),
  },
};

export function usageText(prefix: string): string {
  // Padding never cuts: with the prefix "npm run operator --" the ship line is 84 characters, so
  // its help starts further right than the others.
  return Object.entries(COMMANDS)
    .map(([name, c]) => `  ${prefix} ${name} ${c.usage}`.trimEnd().padEnd(72) + `  ${c.help}`)
    .join('\n');
}
