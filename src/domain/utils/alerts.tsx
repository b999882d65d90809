import { dialogRoute, type BuildContext } from '../../platform/navigator';
import { DialogButton, DialogFrame, useCloseDialog } from '../../platform/dialog_frame';

/**
 * Opens an alert dialog over the current page and returns at once. Only "OK" or the back action
 * closes it; a call while another alert is open stacks a second one on top.
 */
export function alerta(context: BuildContext, title: string, message: string): void {
  context.push(dialogRoute(<AlertDialog title={title} message={message} />, false));
}

function AlertDialog({ title, message }: { title: string; message: string }) {
  const close = useCloseDialog();
  return (
    <DialogFrame title={title} actions={<DialogButton onClick={close}>OK</DialogButton>}>
      {message}
    </DialogFrame>
  );
}
