/**
 * The terms of use shown by the terms page. The first party's identification is set per installation
 * at build time; the defaults are placeholders that must not reach a published build.
 */

export interface TermoParagrafo {
  /**
   * Rendered as plain text inside a `<p>`, so markup written here would show as literal
   * characters. Clause numbers are part of the string; nothing computes them.
   */
  readonly texto: string;
  /** The title line and the section headings are bold. */
  readonly destaque: boolean;
  /** A gap of 10 follows the paragraph. */
  readonly espacoDepois: boolean;
}

/**
 * An unset variable arrives as undefined, and a blank one counts as unset too: undefined, '' and '
 * ' all give the fallback.
 */
function setting(value: string | undefined, fallback: string): string {
  // Trimming serves the test only; ' abc ' is returned with its outer spaces.
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

/**
 * Used twice, in the opening sentence and in the paragraph naming the parties, so both change
 * together. Vite writes these values into the bundle, so a changed variable shows only after a new
 * build, and anyone with the shipped code can read it.
 */
export const TERMS_LEGAL_NAME = setting(
  import.meta.env.VITE_TERMS_LEGAL_NAME as string | undefined,
  'EMPRESA FICTÍCIA DE APRENDIZAGEM LTDA. (nome a definir)',
);
/**
 * Stands mid-sentence between 'com sede em' and a comma, so the value should not end in a full
 * stop.
 */
export const TERMS_SEAT = setting(
  import.meta.env.VITE_TERMS_SEAT as string | undefined,
  'Rua Fictícia, nº 0, Bairro Exemplo, Cidade Exemplo/UF, CEP 00000-000 (endereço a definir)',
);
/**
 * Inserted as typed: neither format nor check digits are tested here, so the punctuation must come
 * with the value.
 */
export const TERMS_CNPJ = setting(
  import.meta.env.VITE_TERMS_CNPJ as string | undefined,
  '00.000.000/0000-00 (CNPJ a definir)',
);
/**
 * Ends clause 6.5, which adds the full stop itself; the page shows it as text, not as a mail link.
 */
export const TERMS_CONTACT = setting(
  import.meta.env.VITE_TERMS_CONTACT as string | undefined,
  'contato@exemplo.invalid',
);

/**
 * These helpers fix the two flags, so the list states only each paragraph's role and text. Bold
 * with a gap gives the classes `termo-paragrafo termo-destaque termo-espaco`.
 */
const titulo = (texto: string): TermoParagrafo => ({ texto, destaque: true, espacoDepois: true });
/**
 * Has the same flags as `titulo`; the separate name lets the headings change without the title.
 */
const secao = (texto: string): TermoParagrafo => ({ texto, destaque: true, espacoDepois: true });
const paragrafo = (texto: string): TermoParagrafo => ({ texto, destaque: false, espacoDepois: true });
/**
 * Without a gap, the clauses of one section stay close together.
 */
const clausula = (texto: string): TermoParagrafo => ({ texto, destaque: false, espacoDepois: false });
/**
 * The gap sets the section off from the next heading: in section 2, clauses 2.1 to 2.6 have none
 * and 2.7 brings it. A clause added after the last one must take this helper, and the former last
 * one must become a `clausula`, or the gap falls inside the section.
 */
const ultimaClausula = (texto: string): TermoParagrafo => ({ texto, destaque: false, espacoDepois: true });

/**
 * Array order is page order, and the page uses the index as React key, which works because the
 * list is built once and not reordered. The template strings are filled in as the module loads, so
 * the constants and arrow helpers must stay declared above; reading a `const` earlier throws a
 * ReferenceError. Section 1 has a single clause and so starts with `ultimaClausula`, while the
 * very last clause is a plain `clausula`, as no heading follows it.
 */
export const TERMO_DE_ACEITE: readonly TermoParagrafo[] = [
  titulo('TERMOS E CONDIÇÕES DE USO DO APLICATIVO Tarvelo'),
  paragrafo(
    `Por meio deste instrumento, ${TERMS_LEGAL_NAME}, apresenta os termos e as condições que regem o uso do aplicativo Tarvelo.`,
  ),
  paragrafo(
    `São partes deste termo, de um lado, ${TERMS_LEGAL_NAME}, braço de aprendizagem da organização que opera o serviço, com sede em ${TERMS_SEAT}, inscrita no CNPJ sob o nº ${TERMS_CNPJ}, doravante denominada Quenvar; e, de outro lado, o signatário da solicitação de uso do aplicativo, doravante denominado USUÁRIO.`,
  ),
  paragrafo(
    'As partes acima identificadas concordam com o presente documento, que regula a utilização dos serviços do Tarvelo pelo USUÁRIO. A instalação do aplicativo em dispositivo móvel implica a aceitação plena de todas as condições aqui previstas.',
  ),

  secao('1. DO OBJETO'),
  ultimaClausula(
    '1.1. O aplicativo oferece aos USUÁRIOS acesso a serviços relacionados aos veículos por eles cadastrados, doravante denominados SERVIÇOS. Alguns SERVIÇOS dependem do cadastro prévio dos dados do veículo.',
  ),

  secao('2. CONDIÇÕES DE ACESSO E USO '),
  clausula(
    '2.1. A utilização dos serviços do Tarvelo requer um aparelho de telefonia móvel com acesso à Internet.',
  ),
  clausula('2.2. APLICATIVO: software destinado à gestão das despesas de veículos automotores.'),
  clausula(
    '2.4. CARGA E DESCARGA: função exclusiva para veículos de carga, por meio da qual o USUÁRIO registra as cargas e descargas realizadas ao longo do trajeto.',
  ),
  clausula('2.5. ABASTECIMENTO: registros, feitos pelo USUÁRIO, dos abastecimentos dos seus veículos.'),
  clausula('2.6. CONSUMO: informações de consumo obtidas a partir dos dados informados pelo USUÁRIO.'),
  ultimaClausula(
    '2.7. GASES POLUENTES EMITIDOS: informações sobre a quantidade de gases poluentes emitida pelo USUÁRIO.',
  ),

  secao('4. PROPRIEDADE INTELECTUAL'),
  clausula(
    '4.1. O conteúdo do aplicativo, incluindo textos, imagens e ícones, bem como a marca Tarvelo, é protegido pela legislação brasileira e estrangeira. Qualquer utilização fora do escopo do aplicativo depende de autorização prévia e por escrito da Quenvar, e o seu descumprimento sujeita o infrator às sanções previstas na legislação penal brasileira e na lei de direitos autorais.',
  ),
  clausula(
    '4.2. O download e a cópia do aplicativo são permitidos exclusivamente para uso privado, tanto por pessoas físicas quanto por pessoas jurídicas.',
  ),
  ultimaClausula(
    '4.3. É proibido desmontar, alterar, ampliar ou incorporar o aplicativo a outros programas, sistemas ou sítios eletrônicos.',
  ),

  secao('5. RESPONSABILIDADE PELOS LINKS '),
  ultimaClausula(
    '5.1. Os links existentes no aplicativo podem direcionar o USUÁRIO a sítios ou aplicativos de terceiros ou de parceiros, cujo conteúdo não é controlado nem garantido pela Quenvar. Os respectivos provedores respondem integralmente pelo seu próprio conteúdo.',
  ),

  secao('6. PRIVACIDADE'),
  clausula(
    '6.1. Para a prestação dos SERVIÇOS e para a prestação de contas aos órgãos fiscalizadores, são coletados os seguintes dados pessoais: CPF, nome, sexo, data de nascimento, e-mail, estado, cidade, empresa em que trabalha e informações sobre o vínculo empregatício.',
  ),
  clausula(
    '6.2. A Orvedal utiliza os dados coletados para fins estatísticos, para o aprimoramento dos SERVIÇOS, para a elaboração de estimativas e para o envio, por e-mail, de novidades sobre os seus serviços. Os dados não são repassados a terceiros.',
  ),
  clausula(
    '6.3. Os dados são armazenados nos servidores da Orvedal, que contam com controle de acesso e cópias de segurança.',
  ),
  clausula('6.4. Após o cadastro, o USUÁRIO pode consultar e corrigir os seus dados.'),
  clausula(
    `6.5. Dúvidas sobre a utilização dos dados, bem como pedidos de exclusão, devem ser enviados por e-mail para ${TERMS_CONTACT}.`,
  ),
  ultimaClausula(
    '6.6. Caso seja solicitada a exclusão dos dados, ou caso o cadastro não seja concluído, o acesso ao aplicativo não será liberado.',
  ),

  secao('7. ATUALIZAÇÕES '),
  clausula(
    '7.1. O Tarvelo será atualizado para melhorias de desempenho, correções e novas funcionalidades, sem periodicidade definida, a critério exclusivo dos seus gestores.',
  ),
  ultimaClausula('7.2. O download do aplicativo implica a aceitação tácita destes termos.'),

  secao('8. DA RESOLUÇÃO DO TERMO'),
  clausula(
    '8.1. A Quenvar poderá rescindir este termo imediatamente em caso de uso indevido, reprodução ou cessão dos materiais ou do conteúdo do aplicativo, sem prejuízo de outras medidas cabíveis.',
  ),
  clausula(
    '8.2. Constatado o uso indevido e apurada a responsabilidade, a Quenvar poderá bloquear o acesso do USUÁRIO ao aplicativo, sem prejuízo da reparação de eventuais danos.',
  ),
  ultimaClausula(
    '8.3. Em qualquer hipótese de rescisão, o login e a senha do USUÁRIO serão bloqueados imediatamente.',
  ),

  secao('9. DAS DISPOSIÇÕES FINAIS '),
  clausula('9.1. A Quenvar poderá alterar estes termos a qualquer tempo, por meio de termo aditivo.'),
  clausula(
    '9.2. O USUÁRIO responde civil e criminalmente pela veracidade dos dados, declarações, informações e documentos que fornecer.',
  ),
  clausula(
    '9.3. Caso alguma cláusula seja considerada nula ou anulável, ela será desconsiderada, permanecendo válidas as demais.',
  ),
  clausula(
    '9.4. O USUÁRIO declara ter lido estes termos e as orientações do aplicativo e estar de acordo com todos eles.',
  ),
];
