import { DashboardIndicadores } from '../model/dashboard_indicadores';
import { readFirst } from './generic_read';

export class DashServiceService {
  /** The indicators of one driver and plate, or undefined when the server has none. */
  static async buscarIndicadores(cpf: string, placa: string): Promise<DashboardIndicadores | undefined> {
    return readFirst('dashboard/informacoes', { cpf, placa }, (row) => DashboardIndicadores.fromJson(row));
  }
}
