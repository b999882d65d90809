/*
 * Runs `runSubmit` against canned answers and checks the exact order of what the user would see.
 * The mocked alert and toast, and the callbacks handed to `runSubmit`, all append to one shared
 * log, `shown`. The `submit` helper turns a table row into one run and returns that log, which is
 * emptied before each test. A last case calls `runSubmit` directly, to make the `accepted` step
 * itself fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseApi } from '../domain/model/response_server';
import { CONNECTION_FAILURE_TEXT, UNCONFIRMED_SAVE_TEXT, UNREADABLE_ANSWER_TEXT } from '../platform/errors';
import { UnreadableAnswerError } from '../platform/exchange';
import type { BuildContext } from '../platform/navigator';
import { runSubmit, type SubmitNotice } from './submit';

const shown: string[] = [];
// Vitest hoists the mocks above the imports. The factories may still name `shown`, because they
// touch it only when an alert or toast is called, long after the constant is set.
vi.mock('../domain/utils/alerts', () => ({
  alerta: (_context: unknown, title: string, text: string) => shown.push(`alert ${title}: ${text}`),
}));
vi.mock('../platform/toast', () => ({
  showToast: (text: string, kind: string) => shown.push(`${kind}: ${text}`),
}));

/**
 * An empty object is enough: `runSubmit` only passes the context on to `alerta`, whose mock
 * ignores it.
 */
const context = {} as BuildContext;
const accepted = new ResponseApi({ success: true, message: 'Salvo' });
const refused = new ResponseApi({ success: false, message: 'Placa já cadastrada' });
// An answer that tells no outcome, whatever its message says.
const noOutcome = new ResponseApi({ message: 'Login realizado com sucesso' });

async function submit(
  answer: ResponseApi | Error,
  notice: SubmitNotice,
  { mounted = true, announce = true } = {},
): Promise<string[]> {
  await runSubmit({
    context,
    setBusy: (busy) => shown.push(busy ? 'busy' : 'editing'),
    send: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    accepted: async () => {
      // Puts off the "model" entry by a microtask, so it lands before "success: Salvo" only if
      // `runSubmit` awaits `accepted`.
      await Promise.resolve();
      shown.push('model');
    },
    announce,
    next: () => shown.push('next page'),
    refusal: notice,
    failure: notice,
    // Fixed for the whole run. With false, "busy" is still logged, but "next page" and "editing"
    // are not, and a notice of 'alert' comes out as "failure: ...".
    isMounted: () => mounted,
  });
  return shown;
}

beforeEach(() => {
  // Emptied in place, since the mocks and callbacks hold this same array.
  shown.length = 0;
});

describe('runSubmit', () => {
  it.each([
    ['accepted', accepted, 'alert', {}, ['busy', 'model', 'success: Salvo', 'next page', 'editing']],
    ['accepted quietly', accepted, 'alert', { announce: false }, ['busy', 'model', 'next page', 'editing']],
    [
      'accepted after the page left',
      accepted,
      'alert',
      { mounted: false },
      ['busy', 'model', 'success: Salvo'],
    ],
    ['refused, as an alert', refused, 'alert', {}, ['busy', 'alert Erro: Placa já cadastrada', 'editing']],
    ['refused, as a message', refused, 'message', {}, ['busy', 'failure: Placa já cadastrada', 'editing']],
    [
      'refused after the page left',
      refused,
      'alert',
      { mounted: false },
      ['busy', 'failure: Placa já cadastrada'],
    ],
    [
      'unanswered save',
      new TypeError('offline'),
      'alert',
      {},
      ['busy', `alert Erro: ${UNCONFIRMED_SAVE_TEXT}`, 'editing'],
    ],
    [
      'unanswered request',
      new TypeError('offline'),
      'message',
      {},
      ['busy', `failure: ${CONNECTION_FAILURE_TEXT}`, 'editing'],
    ],
    [
      'unanswered save after the page left',
      new TypeError('offline'),
      'alert',
      { mounted: false },
      ['busy', `failure: ${UNCONFIRMED_SAVE_TEXT}`],
    ],
    [
      'unreadable answer to a request',
      new UnreadableAnswerError('not JSON'),
      'message',
      {},
      ['busy', `failure: ${UNREADABLE_ANSWER_TEXT}`, 'editing'],
    ],
    [
      'unreadable answer to a save',
      new UnreadableAnswerError('not JSON'),
      'alert',
      {},
      ['busy', `alert Erro: ${UNCONFIRMED_SAVE_TEXT}`, 'editing'],
    ],
    [
      'answer without "success" to a request',
      noOutcome,
      'message',
      {},
      ['busy', `failure: ${UNREADABLE_ANSWER_TEXT}`, 'editing'],
    ],
    [
      'answer without "success" to a save',
      noOutcome,
      'alert',
      {},
      ['busy', `alert Erro: ${UNCONFIRMED_SAVE_TEXT}`, 'editing'],
    ],
  ] as const)('%s', async (_name, answer, notice, options, expected) => {
    // Compares the whole log, so an extra, missing or misplaced entry fails the row.
    expect(await submit(answer, notice, options)).toEqual(expected);
  });

  it('shows a failure of what the accepted answer changes, and opens no page', async () => {
    await runSubmit({
      context,
      setBusy: (busy) => shown.push(busy ? 'busy' : 'editing'),
      send: () => Promise.resolve(accepted),
      // The rejection lands in the same catch as a failed send, before the success toast and
      // `next`, so neither "success: Salvo" nor "next page" is logged.
      accepted: () => Promise.reject(new TypeError('store')),
      next: () => shown.push('next page'),
      refusal: 'message',
      failure: 'message',
    });
    expect(shown).toEqual(['busy', `failure: ${CONNECTION_FAILURE_TEXT}`, 'editing']);
  });
});
