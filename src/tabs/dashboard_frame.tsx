import {
  useEffect,
  useId,
  useInsertionEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { DataBaseHelper } from '../domain/database/database';
import type { DashboardIndicadores } from '../domain/model/dashboard_indicadores';
import type { MotoristaVeiculo } from '../domain/model/motorista';
import { useUsuario } from '../domain/model/usuario';
import { DashServiceService } from '../domain/services/dash_service';
import { VeiculoService } from '../domain/services/veiculo_service';
import { debugPrint } from '../platform/console';
import { RetryButton } from '../platform/retry_button';
import { DARK_BLUE, LIGHT_TEXT_GREY, PAGE_BACKGROUND, TEXT_GREY, VALUE_BLUE } from '../platform/theme';
import { VehicleChoice, type ChoiceEntry } from './vehicle_choice';
import './dashboard.css';

export type VeiculoEntry = ChoiceEntry<MotoristaVeiculo>;

/** What every indicator tab holds: the driver's vehicles, their entries, the chosen one and the tab's texts. */
export interface IndicatorTabState<T> {
  readonly veiculos: readonly MotoristaVeiculo[];
  readonly entries: readonly VeiculoEntry[];
  readonly chosen: MotoristaVeiculo | undefined;
  readonly texts: T;
  /** The vehicle read failed (no answer, or one that cannot be read): the choice cannot be changed. */
  readonly veiculosFailed: boolean;
  /** The latest indicator read failed: the figures shown are not those of the chosen vehicle. */
  readonly indicadoresFailed: boolean;
}

/** The line under the vehicle choice while a read of the tab has failed. */
export const INDICADORES_FAILURE_TEXT = 'Não foi possível carregar os indicadores.';

/** A plate as the vehicle choices show it: "abc1d23" reads "ABC-1d23". */
export function placaLabel(placa: string): string {
  return `${placa.slice(0, 3).toUpperCase()}-${placa.slice(3, 7)}`;
}

export function buildDropdownMenuItems(veiculos: readonly MotoristaVeiculo[]): VeiculoEntry[] {
  return veiculos.map((veiculo) => ({ value: veiculo, label: placaLabel(veiculo.placa ?? '') }));
}

export interface IndicatorTab<T> {
  readonly state: IndicatorTabState<T>;
  readonly _onVeiculoChanged: (veiculo: MotoristaVeiculo) => void;
  /** Reads the indicators again, and the vehicles too when their read failed. */
  readonly tentarNovamente: () => void;
}

/**
 * The state and reads shared by the four indicator tabs. Both reads start when the tab is mounted (the
 * home page mounts a tab only while it is in view). Only the answer of the latest indicator read is
 * applied: an earlier one that arrives later belongs to a plate no longer asked for. Answers are dropped
 * once the tab is gone. `textsOf` turns an indicator answer into the tab's texts.
 */
export function useIndicatorTab<T>(
  initialTexts: T,
  textsOf: (indicadores: DashboardIndicadores) => T,
): IndicatorTab<T> {
  const usuario = useUsuario();
  const [state, setState] = useState<IndicatorTabState<T>>(() => ({
    veiculos: [],
    entries: [],
    chosen: undefined,
    texts: initialTexts,
    veiculosFailed: false,
    indicadoresFailed: false,
  }));
  const released = useRef(false);
  const textsOfRef = useRef(textsOf);
  // before an answer that arrives after this render can be applied
  useInsertionEffect(() => {
    textsOfRef.current = textsOf;
  });
  const initialTextsRef = useRef(initialTexts);

  const [operations] = useState(() => {
    const dataBaseHelper = DataBaseHelper.instance;
    let latestDash = 0;
    let veiculosFailed = false;

    const _carregaVeiculos = async (cpf: string): Promise<void> => {
      debugPrint(`placaAtual: ${usuario.motorista?.placaAtual ?? ''}`);
      try {
        const veiculos = (await VeiculoService.listarVeiculos(cpf)) ?? [];
        if (released.current) return;
        const entries = buildDropdownMenuItems(veiculos);
        const placaAtual = usuario.motorista?.placaAtual;
        const chosen = entries.find((e) => e.value.placa === placaAtual)?.value;
        veiculosFailed = false;
        setState((s) => ({ ...s, veiculos, entries, chosen, veiculosFailed }));
      } catch {
        // The choice stays as it was and the indicator read goes on by itself; the tab says so.
        if (released.current) return;
        veiculosFailed = true;
        setState((s) => ({ ...s, veiculosFailed }));
      }
    };

    const _carregarDash = async (cpf: string, placa: string): Promise<void> => {
      debugPrint('Carregando dashboard...');
      const serial = ++latestDash;
      const current = () => serial === latestDash && !released.current;
      try {
        const indicadores = await DashServiceService.buscarIndicadores(cpf, placa);
        if (!current()) return;
        if (indicadores === undefined) {
          setState((s) => ({ ...s, indicadoresFailed: false }));
          return;
        }
        const texts = textsOfRef.current(indicadores);
        setState((s) => ({ ...s, texts, indicadoresFailed: false }));
        debugPrint('Dashboard carregada...');
      } catch {
        // The figures on screen stay as they were; the tab says that they could not be read.
        if (current()) setState((s) => ({ ...s, indicadoresFailed: true }));
      }
    };

    const _onVeiculoChanged = (veiculo: MotoristaVeiculo): void => {
      const motorista = usuario.motorista;
      if (motorista === undefined) return;
      const cpf = motorista.cpf ?? '';
      const placa = veiculo.placa ?? '';
      debugPrint(placa);
      // The figures on screen belong to the plate asked for until now: another one starts from nothing.
      const otherPlate = motorista.placaAtual !== placa;
      // In place and without notifying: pages made from now on start on this plate.
      motorista.placaAtual = placa;
      dataBaseHelper.updatePlaca(cpf, placa).catch(() => {
        // Nobody waits for the stored plate; it stays as it was.
      });
      void _carregarDash(cpf, placa);
      setState((s) => ({ ...s, chosen: veiculo, texts: otherPlate ? initialTextsRef.current : s.texts }));
    };

    const tentarNovamente = (): void => {
      const motorista = usuario.motorista;
      if (motorista === undefined) return;
      const cpf = motorista.cpf ?? '';
      if (veiculosFailed) void _carregaVeiculos(cpf);
      void _carregarDash(cpf, motorista.placaAtual ?? '');
    };

    const firstShowing = (): void => {
      const motorista = usuario.motorista;
      if (motorista === undefined) return;
      const cpf = motorista.cpf ?? '';
      void _carregaVeiculos(cpf);
      void _carregarDash(cpf, motorista.placaAtual ?? '');
    };

    return { _onVeiculoChanged, tentarNovamente, firstShowing };
  });

  useEffect(() => {
    released.current = false;
    operations.firstShowing();
    return () => {
      released.current = true;
    };
  }, [operations]);

  return {
    state,
    _onVeiculoChanged: operations._onVeiculoChanged,
    tentarNovamente: operations.tentarNovamente,
  };
}

const frameColours = {
  '--dashboard-background': PAGE_BACKGROUND,
  '--dashboard-title': DARK_BLUE,
  '--dashboard-value': VALUE_BLUE,
  '--dashboard-text': TEXT_GREY,
  '--dashboard-hint': LIGHT_TEXT_GREY,
} as CSSProperties;

/** The header of every indicator tab ("Últimos 30 dias", the vehicle choice) above the tab's figures. */
export function DashboardFrame<T>({ tab, children }: { tab: IndicatorTab<T>; children: ReactNode }) {
  const labelId = useId();
  return (
    <div className="dashboard" style={frameColours}>
      <div className="dashboard-header">
        <span className="dashboard-period">Últimos 30 dias</span>
        <div className="dashboard-vehicle">
          <span id={labelId} className="dashboard-vehicle-label">
            Veículo
          </span>
          <VehicleChoice
            entries={tab.state.entries}
            value={tab.state.chosen}
            onChanged={tab._onVeiculoChanged}
            labelledBy={labelId}
          />
        </div>
      </div>
      {(tab.state.veiculosFailed || tab.state.indicadoresFailed) && (
        <div className="dashboard-failure">
          <p className="dashboard-failure-text" role="alert">
            {INDICADORES_FAILURE_TEXT}
          </p>
          <RetryButton onClick={tab.tentarNovamente} />
        </div>
      )}
      <div className="dashboard-body">{children}</div>
    </div>
  );
}

/** A figure with its unit inside a line of words: the line may wrap around it, never through it. */
export function InlineFigure({ children }: { children: string }) {
  return <span className="figure-inline">{children}</span>;
}

/** A picture with a value line above a caption line. */
export function FigureGroup({
  picture,
  value,
  caption,
}: {
  picture: string;
  value: string;
  caption: ReactNode;
}) {
  return (
    <div className="figure-group">
      <img className="figure-group-picture" src={picture} alt="" />
      <div className="figure-group-lines">
        <span className="figure-value">{value}</span>
        <span className="figure-caption">{caption}</span>
      </div>
    </div>
  );
}

/** A picture, then an optional title, a value and an optional caption, centred from top to bottom. */
export function FigureBlock({
  picture,
  title,
  value,
  caption,
}: {
  picture: string;
  title?: string;
  value: string;
  caption?: ReactNode;
}) {
  return (
    <div className="figure-block">
      <img className="figure-block-picture" src={picture} alt="" />
      {title !== undefined && <span className="figure-block-title">{title}</span>}
      <span className="figure-value">{value}</span>
      {caption !== undefined && <span className="figure-caption">{caption}</span>}
    </div>
  );
}
