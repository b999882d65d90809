import { refusalText, withOutcome, type ResponseApi } from '../domain/model/response_server';
import { alerta } from '../domain/utils/alerts';
import { connectionFailureText, saveFailureText } from '../platform/errors';
import type { BuildContext } from '../platform/navigator';
import { showToast } from '../platform/toast';

/** How a refusal or a send without an answer shows: the "Erro" alert, or a brief red message. */
export type SubmitNotice = 'alert' | 'message';

export interface Submit {
  context: BuildContext;
  /** Shows the page as busy while the request runs, and as editable again once it ends. */
  setBusy: (busy: boolean) => void;
  send: () => Promise<ResponseApi>;
  /** What an accepted answer changes (the model, the store) before its message shows. */
  accepted?: (response: ResponseApi) => void | Promise<void>;
  /** Whether an accepted answer shows its own text as a brief green message; true unless told. */
  announce?: boolean;
  /** The page to open next, once the answer is accepted. */
  next: (response: ResponseApi) => void;
  refusal: SubmitNotice;
  /**
   * A send without an answer. Shown as an alert it tells that the record may have been stored, so
   * that the driver does not simply repeat it; as a message, that the server could not be reached.
   */
  failure: SubmitNotice;
  /** False once the page has left the stack: it opens nothing more and shows alerts as messages. */
  isMounted?: () => boolean;
}

const always = () => true;

/** Runs a page's submit: busy, the request, then a brief message or an alert, and the next page. */
export async function runSubmit({
  context,
  setBusy,
  send,
  accepted,
  announce = true,
  next,
  refusal,
  failure,
  isMounted = always,
}: Submit): Promise<void> {
  const notify = (notice: SubmitNotice, text: string) => {
    if (notice === 'alert' && isMounted()) alerta(context, 'Erro', text);
    else showToast(text, 'failure');
  };
  setBusy(true);
  try {
    const response = withOutcome(await send());
    if (response.success) {
      await accepted?.(response);
      if (announce) showToast(response.message ?? '', 'success');
      if (isMounted()) next(response);
    } else {
      notify(refusal, refusalText(response));
    }
  } catch (error) {
    notify(failure, failure === 'alert' ? saveFailureText(error) : connectionFailureText(error));
  } finally {
    if (isMounted()) setBusy(false);
  }
}
