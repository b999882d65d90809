/*
 * Decodes the summary row behind a dashboard, whose figures may arrive either as JSON numbers or
 * as texts. Each key has its own rule, chosen by which of those forms it accepts, and the
 * constructor then copies the results. Unlike the optional fields of the other records, each
 * numeric figure must be present, so a missing or null one throws instead of showing as zero.
 */
import { parsedReal, parsedWhole, requireObject, textForm, toReal, toWhole } from './json_rules';

/** The fifteen figures of one driver and one plate. */
export class DashboardIndicadores {
  /**
   * Cut toward zero while decoding: 12.9 becomes 12.
   */
  totalCargaMes: number;
  mediaTonKm: number;
  mediaTonPorCarga: number;
  totalDeCargas: number;
  totalDeDescargas: number;
  pesoUltimaCargaDescarga: number;
  /** Code of the last movement; "null" when the row has none. */
  tipoUltimaCargaDescarga: string;
  mediaKmLitro: number;
  litrosUltimoAbastecimento: number;
  totalLitrosMes: number;
  kmPercorridos: number;
  custoTotalMes: number;
  mediaValorLitro: number;
  totalAbastecimentos: number;
  totalAbastecimentosTanqueCompleto: number;

  constructor(fields: DashboardIndicadores) {
    this.totalCargaMes = fields.totalCargaMes;
    this.mediaTonKm = fields.mediaTonKm;
    this.mediaTonPorCarga = fields.mediaTonPorCarga;
    this.totalDeCargas = fields.totalDeCargas;
    this.totalDeDescargas = fields.totalDeDescargas;
    this.pesoUltimaCargaDescarga = fields.pesoUltimaCargaDescarga;
    this.tipoUltimaCargaDescarga = fields.tipoUltimaCargaDescarga;
    this.mediaKmLitro = fields.mediaKmLitro;
    this.litrosUltimoAbastecimento = fields.litrosUltimoAbastecimento;
    this.totalLitrosMes = fields.totalLitrosMes;
    this.kmPercorridos = fields.kmPercorridos;
    this.custoTotalMes = fields.custoTotalMes;
    this.mediaValorLitro = fields.mediaValorLitro;
    this.totalAbastecimentos = fields.totalAbastecimentos;
    this.totalAbastecimentosTanqueCompleto = fields.totalAbastecimentosTanqueCompleto;
  }

  static fromJson(json: unknown): DashboardIndicadores {
    const w = 'DashboardIndicadores';
    const o = requireObject(json, w);
    // The two rule families are not interchangeable. toWhole and toReal take any JSON number but
    // refuse texts, so TotalCargaMes as "12" throws. parsedWhole and parsedReal also take texts,
    // but parsedWhole wants no fraction at all: TotalDeCargas may be 3 or "3", never 3.0. Swapping
    // one for the other changes which rows are refused.
    return new DashboardIndicadores({
      totalCargaMes: toWhole(o, 'TotalCargaMes', w),
      mediaTonKm: toReal(o, 'MediaTonKm', w),
      mediaTonPorCarga: parsedReal(o, 'MediaTonPorCarga', w),
      totalDeCargas: parsedWhole(o, 'TotalDeCargas', w),
      totalDeDescargas: toWhole(o, 'TotalDeDescargas', w),
      pesoUltimaCargaDescarga: parsedWhole(o, 'PesoUltimaCargaDescarga', w),
      tipoUltimaCargaDescarga: textForm(o, 'TipoUltimaCargaDescarga'),
      mediaKmLitro: parsedReal(o, 'MediaKmLitro', w),
      litrosUltimoAbastecimento: parsedReal(o, 'LitrosUltimoAbastecimento', w),
      totalLitrosMes: parsedReal(o, 'TotalLitrosMes', w),
      kmPercorridos: toWhole(o, 'KmPercorridos', w),
      custoTotalMes: parsedReal(o, 'CustoTotalMes', w),
      mediaValorLitro: parsedReal(o, 'MediaValorLitro', w),
      totalAbastecimentos: toWhole(o, 'TotalAbastecimentos', w),
      totalAbastecimentosTanqueCompleto: toWhole(o, 'TotalAbastecimentosTanqueCompleto', w),
    });
  }
}
