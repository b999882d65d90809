import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { type ResponseApi, refusalText, withOutcome } from '../domain/model/response_server';
import { connectionFailureText } from '../platform/errors';
import { dialogRoute, type BuildContext, type PageName } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { ConfirmDialog } from './confirm_dialog';
import './card_frame.css';

/** A card's one state, whether its details show: the list holds it, so that it outlives the card's element. */
export interface CardState {
  expanded: boolean;
  /** A tap on the card, anywhere but on "Remover". */
  onToggle: () => void;
}

export interface CardFrameProps extends CardState {
  /** The card's own header, left of the arrow. */
  header: ReactNode;
  /** The detail rows (usually `DetailRow`s), shown while the card is expanded. */
  details: ReactNode;
  /** The card's `_showConfirmDelete`. */
  onRemover: () => void;
}

/**
 * The frame of the list cards: a header row with an arrow and a detail area that a tap on the card
 * opens or closes, ending in "Remover".
 */
export function CardFrame({ header, details, onRemover, expanded, onToggle }: CardFrameProps) {
  const detailId = useId();
  return (
    <div className="card-frame" onClick={onToggle}>
      <button type="button" className="card-frame-header" aria-expanded={expanded} aria-controls={detailId}>
        <span className="card-frame-title">{header}</span>
        <IonIcon className="card-frame-arrow" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <div id={detailId} className={expanded ? 'card-frame-detail open' : 'card-frame-detail'}>
        <div className="card-frame-detail-inner">
          {details}
          <hr className="card-frame-divider" />
          <div className="card-frame-actions">
            <button
              type="button"
              className="card-frame-remover"
              onClick={(e) => {
                e.stopPropagation();
                onRemover();
              }}
            >
              Remover
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** One detail line: the label in grey, then its value in bold teal. */
export function DetailRow({
  label,
  value,
  ellipsis = false,
}: {
  label: string;
  value: ReactNode;
  ellipsis?: boolean;
}) {
  return (
    <p className={ellipsis ? 'card-frame-row ellipsis' : 'card-frame-row'}>
      <span className="card-frame-label">{label}</span>
      <span className="card-frame-value">{value}</span>
    </p>
  );
}

/** The plate as the cards show it: capitals, the first three characters, "-", characters four to seven. */
export function placaFormatada(placa: string): string {
  const upper = placa.toUpperCase();
  return `${upper.slice(0, 3)}-${upper.slice(3, 7)}`;
}

export interface DeleteConfirmation {
  /** The card's question, shown as the dialog's text. */
  question: string;
  /** Sends the deletion. */
  excluir: () => Promise<ResponseApi>;
  /** The list page of the card's kind, opened fresh after a successful deletion. */
  listaPage: PageName;
}

/**
 * Opens "Confirmar exclusão". Each "Sim" sends one deletion; a success opens a fresh list above the
 * dialog, which stays beneath it; a refusal or a failed request leaves the dialog open.
 */
export function showConfirmDelete(
  context: BuildContext,
  { question, excluir, listaPage }: DeleteConfirmation,
): void {
  // One deletion at a time: a second tap while the first runs would delete again and show its refusal.
  let sending = false;
  const onSim = async () => {
    if (sending) return;
    sending = true;
    try {
      const response = withOutcome(await excluir());
      if (response.success) {
        showToast(response.message ?? '', 'success');
        context.open(listaPage);
      } else {
        showToast(refusalText(response), 'failure');
      }
    } catch (e) {
      showToast(connectionFailureText(e), 'failure');
    } finally {
      sending = false;
    }
  };
  context.push(
    dialogRoute(<ConfirmDialog title="Confirmar exclusão" question={question} onSim={() => void onSim()} />),
  );
}
