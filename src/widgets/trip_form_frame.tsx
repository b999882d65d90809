import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DropDownItem, DropDownVeiculo } from '../domain/model/drop_down_items';
import type { ResponseApi } from '../domain/model/response_server';
import type { Usuario } from '../domain/model/usuario';
import { VeiculoService } from '../domain/services/veiculo_service';
import { formatDdMmYyyy } from '../platform/dates';
import { offeredItems, useLatestRead, type LatestRead } from '../platform/latest_read';
import { useBuildContext, type BuildContext, type PageName } from '../platform/navigator';
import { showDatePicker } from '../platform/wheel_date_picker';
import { ACCENT_GREEN } from '../platform/theme';
import { DropDown } from './dropdown';
import { BackTitleBar } from './back_title_bar';
import { runSubmit } from './submit';
import './trip_form_frame.css';
import { TextField } from '../platform/text_field';
import { useWhenOnline } from '../platform/connection';

/** The width of the forms' drop-downs. */
export const TRIP_DROPDOWN_WIDTH = 325;
/** The earliest day offered for a trip: 365 days before the moment the picker opens. */
export const TRIP_DATE_SPAN_MS = 365 * 24 * 60 * 60 * 1000;

/** Whether the component is still on the page stack, for answers that arrive after it left. */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface TripFormPageProps {
  title: string;
  busy: boolean;
  /** The form; made only while not busy, so that it starts its reads afresh when saving ends. */
  children: ReactNode;
}

/** Title bar with the back arrow, and below it the form or, while saving, the progress view. */
export function TripFormPage({ title, busy, children }: TripFormPageProps) {
  return (
    <IonPage>
      <BackTitleBar title={title} className="trip-toolbar" />
      <IonContent className="trip-content">{busy ? <TripLoading /> : children}</IonContent>
    </IonPage>
  );
}

/** `_loading`: a plain area with a progress ring in its centre. */
export function TripLoading() {
  return (
    <div className="trip-loading">
      <IonSpinner name="circular" role="progressbar" aria-label="Carregando" />
    </div>
  );
}

/**
 * What a form's drop-downs offer as they were last drawn, and whether their latest read failed. A save
 * sends only a choice the form shows: a choice kept from an earlier build while the read of this one
 * failed is not among the items offered.
 */
export class Offers {
  private readonly offered = new Map<string, { itens: readonly DropDownItem[]; failed: boolean }>();

  report(name: string, itens: readonly DropDownItem[], failed: boolean): void {
    this.offered.set(name, { itens, failed });
  }

  withdraw(name: string): void {
    this.offered.delete(name);
  }

  /** Whether `item` is chosen and among the items that the drop-down `name` offers now. */
  shows(name: string, item: DropDownItem | undefined): boolean {
    return item !== undefined && (this.offered.get(name)?.itens.some((i) => i.equals(item)) ?? false);
  }

  get anyFailed(): boolean {
    return [...this.offered.values()].some((o) => o.failed);
  }
}

/** The offers of a form, made once for as long as the form stays on the stack. */
export function useOffers(): Offers {
  return useState(() => new Offers())[0];
}

/** The items a drop-down offers over its read, reported to the form's offers once they are drawn. */
export function useOffer<T extends DropDownItem>(
  offers: Offers,
  name: string,
  read: LatestRead<readonly T[] | undefined>,
): readonly T[] {
  const itens = offeredItems(read);
  const failed = read.error !== undefined;
  useLayoutEffect(() => offers.report(name, itens, failed), [offers, name, itens, failed]);
  useLayoutEffect(() => () => offers.withdraw(name), [offers, name]);
  return itens;
}

/**
 * When the browser reports the connection back, a form whose drop-down reads failed builds once more,
 * so that their items, and the choices kept, come back without leaving the page.
 */
export function useReadAgainOnline(offers: Offers, rebuild: (patch: object) => void): void {
  useWhenOnline(() => {
    if (offers.anyFailed) rebuild({});
  });
}

export const VEICULO_OFFER = 'veiculo';

export interface VeiculoDropDownProps {
  usuario: Usuario;
  offers: Offers;
  /** The form's build counter. */
  builds: number;
  chosen: DropDownVeiculo | undefined;
  /** The preselection of the current plate: the choice is made without building again. */
  onPreselect: (veiculo: DropDownVeiculo) => void;
  onChanged: (veiculo: DropDownVeiculo) => void;
}

/** "Veículo": the driver's vehicles, read again at every build of the form, latest answer wins. */
export function VeiculoDropDown({
  usuario,
  offers,
  builds,
  chosen,
  onPreselect,
  onChanged,
}: VeiculoDropDownProps) {
  const cpf = usuario.motorista?.cpf ?? '';
  const read = useLatestRead(() => VeiculoService.listarVeiculosDropDown(cpf), [builds]);
  const itens = useOffer(offers, VEICULO_OFFER, read);
  let value = chosen;
  if (value === undefined && itens.length > 0) {
    const placaAtual = usuario.motorista?.placaAtual;
    value = itens.find((v) => v.placa === placaAtual);
    if (value !== undefined) onPreselect(value);
  }
  return (
    <DropDown itens={itens} text="Veículo" width={TRIP_DROPDOWN_WIDTH} value={value} callback={onChanged} />
  );
}

/** What every trip form holds for the fields it shares: vehicle, trip date and odometer. */
export interface TripFrameState {
  veiculo: DropDownVeiculo | undefined;
  dataText: string;
  dataPicked: Date | undefined;
  odometroText: string;
  errors: FieldErrors<'data' | 'odometro'>;
}

export interface TripFrameFieldsProps {
  usuario: Usuario;
  offers: Offers;
  /** The form's build counter. */
  builds: number;
  dateLabel: string;
  s: TripFrameState;
  /** A change that builds the form again. */
  rebuild: (patch: Partial<TripFrameState>) => void;
  /** A change that the field shows by itself. */
  keep: (patch: Partial<TripFrameState>) => void;
}

/** The fields that open every trip form: "Veículo", the trip date and "Odômetro". */
export function TripFrameFields({
  usuario,
  offers,
  builds,
  dateLabel,
  s,
  rebuild,
  keep,
}: TripFrameFieldsProps) {
  return (
    <>
      <VeiculoDropDown
        usuario={usuario}
        offers={offers}
        builds={builds}
        chosen={s.veiculo}
        onPreselect={(veiculo) => keep({ veiculo })}
        onChanged={(veiculo) => rebuild({ veiculo })}
      />
      <TripDateField
        label={dateLabel}
        value={s.dataText}
        error={s.errors.data}
        onPicked={(day) => rebuild({ dataPicked: day, dataText: tripDateText(day) })}
      />
      <TextField
        className="trip-field"
        error={s.errors.odometro}
        label="Odômetro"
        placeholder="Digite aqui"
        inputmode="numeric"
        autocomplete="off"
        value={s.odometroText}
        onChange={(odometroText) => keep({ odometroText })}
      />
    </>
  );
}

export interface TripDateFieldProps {
  label: string;
  value: string;
  error: string | undefined;
  /** Every report of the picker: a wheel change or "Concluir", with the day at local midnight. */
  onPicked: (day: Date) => void;
}

/** The read-only trip-date field; a touch anywhere on it opens the wheel date picker on today. */
export function TripDateField({ label, value, error, onPicked }: TripDateFieldProps) {
  const context = useBuildContext();
  const _showDatePicker = () => {
    const now = new Date();
    showDatePicker(context, {
      minTime: new Date(now.getTime() - TRIP_DATE_SPAN_MS),
      maxTime: now,
      currentTime: now,
      onChanged: onPicked,
      onConfirm: onPicked,
    });
  };
  return (
    <TextField
      className="trip-field"
      error={error}
      label={label}
      placeholder="Digite aqui"
      readonly
      value={value}
      // A tap must not focus the text box: a focused box is moved out of the keyboard's way first, and the
      // click of the same tap then lands beside the field and opens nothing.
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => {
        e.preventDefault();
        _showDatePicker();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          _showDatePicker();
        }
      }}
    >
      <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" className="trip-date-icon" />
    </TextField>
  );
}

/** The field's text for a picked day. */
export const tripDateText = (day: Date): string => formatDdMmYyyy(day);

/** `_buttonSalvar`: the full-width green button. */
export function SalvarButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton
      expand="block"
      className="trip-salvar"
      style={{ '--background': ACCENT_GREEN }}
      onClick={onClick}
    >
      <span>Salvar</span>
    </IonButton>
  );
}

export interface TripSave {
  context: BuildContext;
  setBusy: (busy: boolean) => void;
  /** Sends the record. */
  save: () => Promise<ResponseApi>;
  /** The list of the form's kind, opened fresh after a successful save. */
  listPage: PageName;
  /** False once the form has left the page stack. */
  isMounted: () => boolean;
}

/**
 * Steps 3 to 7 of a save: busy, send, green message and fresh list or "Erro", editing again. A save
 * without an answer shows "Erro" too: it may have been stored, so the driver must not simply repeat it.
 * A form closed while it was saving opens no list: the driver has moved on.
 */
export function runTripSave({ context, setBusy, save, listPage, isMounted }: TripSave): Promise<void> {
  return runSubmit({
    context,
    setBusy,
    send: save,
    isMounted,
    refusal: 'alert',
    failure: 'alert',
    next: () => context.open(listPage),
  });
}

/** For `runTripSave`: whether the page is still there. */
export function useIsMounted(): () => boolean {
  const mounted = useMounted();
  // the ref itself never changes: one function for the page's whole life
  const [isMounted] = useState(() => () => mounted.current);
  return isMounted;
}

/** Texts of the checks' messages, keyed by field; shown under each field after "Salvar". */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** Runs every check together; the messages of those that fail, and whether all passed. */
export function runChecks<K extends string>(
  checks: Record<K, () => string | undefined>,
): { errors: FieldErrors<K>; passed: boolean } {
  const errors: FieldErrors<K> = {};
  let passed = true;
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key]();
    if (message !== undefined) {
      errors[key] = message;
      passed = false;
    }
  }
  return { errors, passed };
}
