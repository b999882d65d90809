/*
 * Form page on which a driver records a loading or unloading. It uses the same frame, offers and
 * save routine as the refuelling form and adds a weight and a movement type chosen from a row of
 * tiles. Weight and odometer stay text while typed and become numbers in the save handler, which
 * looks for empty fields first, then at the vehicle and the numbers. The code of the pressed tile
 * goes to the server; its label is for the screen.
 */
import type { DropDownVeiculo } from '../domain/model/drop_down_items';
import { useUsuario, type Usuario } from '../domain/model/usuario';
import { CargaDescargaService } from '../domain/services/carga_descarga_service';
import { toServerDate } from '../platform/dates';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { pesoEmKg, parseWhole } from '../platform/numbers';
import { showToast } from '../platform/toast';
import {
  runChecks,
  runTripSave,
  SalvarButton,
  TripFormPage,
  useIsMounted,
  useOffers,
  useReadAgainOnline,
  type FieldErrors,
  TripFrameFields,
  VEICULO_OFFER,
} from '../widgets/trip_form_frame';
import { useSideScroll } from '../platform/side_scroll';
import { TextField } from '../platform/text_field';

type Field = 'data' | 'odometro' | 'peso';

/**
 * These codes are sent as they stand and also serve as tile keys. A code added here needs a case
 * in _textoTipo, or its tile comes out blank.
 */
const TIPOS = ['CC', 'CP', 'DC', 'DP'] as const;

interface _CadastroCargaDescargaState {
  dataText: string;
  odometroText: string;
  /**
   * The label asks for tonnes; pesoEmKg turns the text into the number that is sent.
   */
  pesoText: string;
  busy: boolean;
  veiculo: DropDownVeiculo | undefined;
  dataPicked: Date | undefined;
  /**
   * Empty until a tile is pressed, so the form opens with none of them marked.
   */
  tipo: string;
  errors: FieldErrors<Field>;
}

const initialState = (): _CadastroCargaDescargaState => ({
  dataText: '',
  odometroText: '',
  pesoText: '',
  busy: false,
  veiculo: undefined,
  dataPicked: undefined,
  tipo: '',
  errors: {},
});

/**
 * Gives the tile label for a code: "DP" becomes "Descarga Parcial". An unknown code gives empty
 * text instead of an error.
 */
export function _textoTipo(codigo: string): string {
  switch (codigo) {
    case 'CC':
      return 'Carga Completa';
    case 'CP':
      return 'Carga Parcial';
    case 'DC':
      return 'Descarga Completa';
    case 'DP':
      return 'Descarga Parcial';
    default:
      return '';
  }
}

/**
 * These checks catch empty text and nothing more. A weight of "abc" passes here; whether it is a
 * number is settled by pesoEmKg at save time.
 */
const _validateDataCargaDescarga = (text: string) =>
  text === '' ? 'Informe sua data de carga e descarga' : undefined;
const _validateOdometro = (text: string) => (text === '' ? 'Informe a km do odômetro' : undefined);
const _validatePeso = (text: string) => (text === '' ? 'Informe o peso' : undefined);

export function CadastroCargaDescarga() {
  const usuario = useUsuario();
  const context = useBuildContext();
  const isMounted = useIsMounted();
  // Following the model's revision keeps the page in step with the driver. The weight is stored
  // through keep, so typing does not rebuild the form; pressing a tile does, as its marking has to
  // change.
  const { state: s, latest, builds, rebuild, show, keep } = usePageState(initialState, usuario.revision);
  const offers = useOffers();
  useReadAgainOnline(offers, rebuild);
  const sideScroll = useSideScroll();

  const _onSalvarClick = async (ctx: BuildContext, model: Usuario) => {
    // Typing builds nothing: the texts are read as they are now, and so is the busy flag of a save begun
    // by a tap that came in the same moment.
    const s = latest();
    if (s.busy) return;
    const { errors, passed } = runChecks<Field>({
      data: () => _validateDataCargaDescarga(s.dataText),
      odometro: () => _validateOdometro(s.odometroText),
      peso: () => _validatePeso(s.pesoText),
    });
    // Comes before the early return so that failures become visible, and on a pass it clears what
    // an earlier attempt left.
    show({ errors });
    if (!passed) return;

    const { veiculo, dataPicked, tipo } = s;
    // Both parsers answer undefined for text they cannot use. The tests below compare with
    // undefined rather than for truth, so a result of 0 is not mistaken for a failure.
    const kmOdometro = parseWhole(s.odometroText);
    const peso = pesoEmKg(s.pesoText);
    // The vehicle has to be among those now on offer, not merely picked at some point, so a pick
    // that has dropped out of the list asks for a new choice.
    if (veiculo === undefined || !offers.shows(VEICULO_OFFER, veiculo)) {
      return showToast('Selecione o veículo.', 'failure');
    }
    if (kmOdometro === undefined) {
      return showToast('Informe a km do odômetro como um número inteiro.', 'failure');
    }
    if (peso === undefined) return showToast('Informe o peso como um número.', 'failure');
    if (dataPicked === undefined) return;

    await runTripSave({
      context: ctx,
      setBusy: (busy) => rebuild({ busy }),
      isMounted,
      listPage: 'ListaCargaDescarga',
      // Uses the values captured at the tap, so pressing another tile during the save does not
      // change the record. A missing CPF or plate is sent as empty text.
      save: () =>
        CargaDescargaService.cadastrar(
          model.motorista?.cpf ?? '',
          veiculo.placa ?? '',
          tipo,
          kmOdometro,
          peso,
          0.0,
          0.0,
          toServerDate(dataPicked),
        ),
    });
  };

  return (
    <TripFormPage title="Cadastro Carga/Descarga" busy={s.busy}>
      <form className="trip-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <TripFrameFields
          usuario={usuario}
          offers={offers}
          builds={builds}
          dateLabel="Data da carga ou descarga"
          s={s}
          rebuild={rebuild}
          keep={keep}
        />
        <TextField
          className="trip-field"
          error={s.errors.peso}
          label="Peso (em toneladas)"
          placeholder="Digite aqui"
          inputmode="decimal"
          autocomplete="off"
          value={s.pesoText}
          onChange={(pesoText) => keep({ pesoText })}
        />
        <h2 className="trip-heading" id="tipo-movimentacao">
          Tipo de movimentação
        </h2>
        <div className="trip-tiles" role="group" aria-labelledby="tipo-movimentacao" {...sideScroll}>
          {TIPOS.map((codigo) => (
            <button
              key={codigo}
              type="button"
              className="trip-tile"
              aria-pressed={s.tipo === codigo}
              onClick={() => rebuild({ tipo: codigo })}
            >
              {_textoTipo(codigo)}
            </button>
          ))}
        </div>
        <SalvarButton onClick={() => void _onSalvarClick(context, usuario)} />
      </form>
    </TripFormPage>
  );
}
