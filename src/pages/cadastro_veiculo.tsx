/*
 * Registers a vehicle for the signed-in driver. The plate, the three dropdown choices and the busy
 * flag sit in one page state, and the choices run from make to model to year: each list is read
 * with the id chosen before it, and a new choice drops those that depended on it. A save checks
 * the plate, then the choices, and sends the ids through `runSubmit`. Once accepted, the plate
 * goes to the local database and the signed-in driver, and the vehicle list opens.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useMaskito } from '@maskito/react';
import { useState } from 'react';
import { DataBaseHelper } from '../domain/database/database';
import type { DropDownAno, DropDownMarca, DropDownModelo } from '../domain/model/drop_down_items';
import { type Usuario, useUsuario } from '../domain/model/usuario';
import { VeiculoService } from '../domain/services/veiculo_service';
import { debugPrint } from '../platform/console';
import { offeredItems, useLatestRead } from '../platform/latest_read';
import { ionInputPredicate, placaMaskOptions } from '../platform/masks';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { usePageState } from '../platform/page_state';
import { showToast } from '../platform/toast';

import { DropDown } from '../widgets/dropdown';
import { runSubmit } from '../widgets/submit';
import './cadastro_veiculo.css';
import { TextField } from '../platform/text_field';

const DROPDOWN_WIDTH = 325;
const ESCOLHA_PENDENTE_TEXT = 'Escolha o modelo e o ano do veículo.';

type _CadastroVeiculoPageState = {
  placa: string;
  placaError: string | undefined;
  marca: DropDownMarca | undefined;
  modelo: DropDownModelo | undefined;
  ano: DropDownAno | undefined;
  busy: boolean;
};

/**
 * Returns the message to show, or undefined when the plate passes. Hyphens are dropped before
 * counting, so 'ABC-1234' leaves 7 characters and passes, while 'ABC-123' leaves 6 and gives
 * 'Placa inválida'. Length is all that is checked after the empty case.
 */
export function _validatePlaca(text: string): string | undefined {
  if (text === '') return 'Informe a placa';
  return text.replaceAll('-', '').length === 7 ? undefined : 'Placa inválida';
}

export function CadastroVeiculoPage() {
  const context = useBuildContext();
  const usuario = useUsuario();
  const [dbHelper] = useState(() => DataBaseHelper.instance);
  // Typing and the plate's error go through `show`, the dropdown choices and the busy flag through
  // `rebuild`. The three reads below depend on `builds`, not on the chosen ids.
  const { state, latest, builds, rebuild, show } = usePageState<_CadastroVeiculoPageState>(
    { placa: '', placaError: undefined, marca: undefined, modelo: undefined, ano: undefined, busy: false },
    usuario.revision,
  );
  const placaMask = useMaskito({ options: placaMaskOptions, elementPredicate: ionInputPredicate });

  // With nothing chosen the id is an empty string, and the read of models or years is still made
  // with it.
  const idMarca = state.marca?.idVeiculoMarca ?? '';
  const idModelo = state.modelo?.idVeiculoModelo ?? '';
  const marcas = useLatestRead(() => VeiculoService.listarMarcas(), [builds]);
  const modelos = useLatestRead(() => VeiculoService.listarModelos(idMarca), [builds]);
  const anos = useLatestRead(() => VeiculoService.listarAnos(idModelo), [builds]);

  // The model and year belong to the former make, so both are cleared with it; otherwise a save
  // could send a model that the new make's list does not offer.
  const _onMarcaChanged = (marca: DropDownMarca) => rebuild({ marca, modelo: undefined, ano: undefined });
  const _onModeloChanged = (modelo: DropDownModelo) => rebuild({ modelo, ano: undefined });
  const _onAnoChanged = (ano: DropDownAno) => rebuild({ ano });

  const _onSalvarClick = async (ctx: BuildContext, model: Usuario) => {
    // A tap can come before React has rendered the last character typed, or the busy flag of a save
    // begun by the tap before: read the state as it is now.
    const s = latest();
    if (s.busy) return;
    const placaError = _validatePlaca(s.placa);
    // Shown even when undefined, which clears the message left by an earlier attempt.
    show({ placaError });
    if (placaError !== undefined) return;
    // Copied to constants so that the undefined check below still holds for the compiler inside
    // the `send` closure.
    const { modelo, ano } = s;
    if (modelo === undefined || ano === undefined) {
      showToast(ESCOLHA_PENDENTE_TEXT, 'failure');
      return;
    }
    const cpf = model.motorista?.cpf ?? '';
    // Strips the hyphen as the check did: 'ABC-1234' becomes 'ABC1234', and this one form goes to
    // the service, the database and the driver.
    const placa = s.placa.replaceAll('-', '');
    await runSubmit({
      context: ctx,
      setBusy: (busy) => rebuild({ busy }),
      send: () =>
        VeiculoService.cadastrar(cpf, placa, modelo.idVeiculoModelo ?? '', ano.idVeiculoModeloAno ?? ''),
      accepted: () => {
        // Not awaited, and a failure is only logged: the service has already taken the vehicle, so
        // a failed local write does not hold up the move to the list.
        dbHelper.updatePlaca(cpf, placa).catch((e: unknown) => debugPrint(`updatePlaca: ${String(e)}`));
        // Pages with a vehicle choice made from now on start on this vehicle; no reader is notified.
        if (model.motorista !== undefined) model.motorista.placaAtual = placa;
      },
      announce: false,
      next: () => ctx.open('ListaVeiculos'),
      refusal: 'alert',
      failure: 'alert',
    });
  };

  const _cancelarClick = (ctx: BuildContext) => ctx.open('SplashPage');

  // The button is not disabled during a save; `_onSalvarClick` ignores the tap instead. The
  // aria-label keeps its name while the ring stands in for the text.
  const _buttonSalvar = (ctx: BuildContext, model: Usuario) => (
    <>
      <IonButton
        className="veiculo-button veiculo-salvar"
        expand="block"
        aria-label="Salvar"
        aria-busy={state.busy || undefined}
        onClick={() => void _onSalvarClick(ctx, model)}
      >
        {state.busy ? (
          <IonSpinner className="veiculo-ring" name="circular" aria-hidden="true" />
        ) : (
          <span>Salvar</span>
        )}
      </IonButton>
      <IonButton
        className="veiculo-button veiculo-cancelar"
        expand="block"
        onClick={() => _cancelarClick(ctx)}
      >
        <span>Cancelar</span>
      </IonButton>
    </>
  );

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and React would remount the fields and lose the focus while typing.
  const _body = (ctx: BuildContext, model: Usuario) => (
    <form className="veiculo-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <TextField
        ref={placaMask}
        className="veiculo-field"
        error={state.placaError}
        label="Placa"
        placeholder="Digite a placa aqui"
        autocapitalize="characters"
        autocomplete="off"
        value={state.placa}
        onChange={(placa) => show({ placa })}
      />
      <DropDown
        itens={offeredItems(marcas)}
        text="Marca"
        width={DROPDOWN_WIDTH}
        value={state.marca}
        callback={_onMarcaChanged}
      />
      <DropDown
        itens={offeredItems(modelos)}
        text="Modelo"
        width={DROPDOWN_WIDTH}
        value={state.modelo}
        callback={_onModeloChanged}
      />
      <DropDown
        itens={offeredItems(anos)}
        text="Ano"
        width={DROPDOWN_WIDTH}
        value={state.ano}
        callback={_onAnoChanged}
      />
      {_buttonSalvar(ctx, model)}
    </form>
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="veiculo-toolbar">
          <IonTitle role="heading" aria-level={1}>
            <span className="title-text">Cadastro de Veículo</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="veiculo-content">{_body(context, usuario)}</IonContent>
    </IonPage>
  );
}
