import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DataBaseHelper } from '../domain/database/database';
import type { DashboardIndicadores } from '../domain/model/dashboard_indicadores';
import type { MotoristaVeiculo } from '../domain/model/motorista';
import { useUsuario } from '../domain/model/usuario';
import { DashServiceService } from '../domain/services/dash_service';
import { VeiculoService } from '../domain/services/veiculo_service';
import { debugPrint } from '../platform/console';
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
}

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
}

/**
 * The state and reads shared by the four indicator tabs. Both reads start when the tab is mounted (the
 * home page mounts a tab only while it is in view); answers are applied as they arrive and dropped once
 * the tab is gone. `textsOf` turns an indicator answer into the tab's texts.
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
  }));
  const released = useRef(false);
  const textsOfRef = useRef(textsOf);
  textsOfRef.current = textsOf;

  const [operations] = useState(() => {
    const dataBaseHelper = DataBaseHelper.instance;

    const _carregaVeiculos = async (cpf: string): Promise<void> => {
      debugPrint(`placaAtual: ${usuario.motorista?.placaAtual ?? ''}`);
      try {
        const veiculos = (await VeiculoService.listarVeiculos(cpf)) ?? [];
        if (released.current) return;
        const entries = buildDropdownMenuItems(veiculos);
        const placaAtual = usuario.motorista?.placaAtual;
        const chosen = entries.find((e) => e.value.placa === placaAtual)?.value;
        setState((s) => ({ ...s, veiculos, entries, chosen }));
      } catch {
        // A failed vehicle read leaves the choice as it was; the indicator read goes on by itself.
      }
    };

    const _carregarDash = async (cpf: string, placa: string): Promise<void> => {
      debugPrint('Carregando dashboard...');
      try {
        const indicadores = await DashServiceService.buscarIndicadores(cpf, placa);
        if (indicadores === undefined || released.current) return;
        const texts = textsOfRef.current(indicadores);
        setState((s) => ({ ...s, texts }));
        debugPrint('Dashboard carregada...');
      } catch {
        // The figures on screen stay as they were.
      }
    };

    const _onVeiculoChanged = (veiculo: MotoristaVeiculo): void => {
      const motorista = usuario.motorista;
      if (motorista === undefined) return;
      const cpf = motorista.cpf ?? '';
      const placa = veiculo.placa ?? '';
      debugPrint(placa);
      // In place and without notifying: pages made from now on start on this plate.
      motorista.placaAtual = placa;
      dataBaseHelper.updatePlaca(cpf, placa).catch(() => {
        // Nobody waits for the stored plate; it stays as it was.
      });
      void _carregarDash(cpf, placa);
      setState((s) => ({ ...s, chosen: veiculo }));
    };

    const firstShowing = (): void => {
      const motorista = usuario.motorista;
      if (motorista === undefined) return;
      const cpf = motorista.cpf ?? '';
      void _carregaVeiculos(cpf);
      void _carregarDash(cpf, motorista.placaAtual ?? '');
    };

    return { _onVeiculoChanged, firstShowing };
  });

  useEffect(() => {
    released.current = false;
    operations.firstShowing();
    return () => {
      released.current = true;
    };
  }, [operations]);

  return { state, _onVeiculoChanged: operations._onVeiculoChanged };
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
