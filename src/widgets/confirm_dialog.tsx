import { DialogButton, DialogFrame, useCloseDialog } from '../platform/dialog_frame';

export interface ConfirmDialogProps {
  title: string;
  question: string;
  /** Runs the confirmed action; the dialog stays open until the caller closes or covers it. */
  onSim: () => void;
}

/** A yes/no question: "Não" closes the dialog, "Sim" runs the action. */
export function ConfirmDialog({ title, question, onSim }: ConfirmDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <DialogButton onClick={close}>Não</DialogButton>
          <DialogButton onClick={onSim}>Sim</DialogButton>
        </>
      }
    >
      {question}
    </DialogFrame>
  );
}
