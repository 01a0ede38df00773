// The site document, as the station's site serves it at /api/app. The same form is the
// built-in snapshot and the cached copy.

export type Address = string;

export interface RadioLinks {
  contato: Address;
  parceria: Address;
  privacidade: Address;
  eventos?: Address;
  web_tv?: Address;
  programacao?: Address;
}

/**
 * These types check nothing at run time. Helpers such as siteLabel and slugParam take unknown and
 * read the value through text, so that a field of the wrong kind does not break them.
 */
export interface RadioInfo {
  nome: string;
  slogan: string;
  stream?: Address | null;
  chat?: Address | null;
  site: Address;
  whatsapp?: string | null;
  redes: Record<string, Address | null>;
  app_android?: Address;
  rodape?: string;
  autodj_nome: string;
  autodj_texto: string;
  links: RadioLinks;
}

export interface Pagina {
  titulo: string;
  subtitulo: string;
  /**
   * In the snapshot, blank lines part the paragraphs and pairs of asterisks mark bold.
   */
  texto: string;
}

export type PageKey =
  | 'a_radio'
  | 'boas_vindas'
  | 'equipe'
  | 'programacao'
  | 'djs'
  | 'eventos'
  | 'chat'
  | 'web_tv'
  | 'parceiros'
  | 'privacidade';

export interface SlotDj {
  id: number;
  nome: string;
  slug: string;
  foto?: Address | null;
}

export interface Slot {
  inicio: string;
  /**
   * In the snapshot a slot that ends at midnight says "24:00", while DjPrograma says "00:00" for
   * the same moment. Bring them to one form before comparing.
   */
  fim: string;
  programa: string;
  slug?: string | null;
  descricao: string;
  imagem?: Address | null;
  /**
   * The presenters' names as one text, joined by " e " when there are several; djs holds the same
   * people as records.
   */
  dj: string;
  djs: SlotDj[];
  especial: boolean;
  /** Set only on the filler slots that the day plan makes between programmes. */
  auto?: true;
}

export interface DiaSemana {
  data: string;
  /**
   * 0 for Sunday to 6 for Saturday, and in the snapshot it agrees with data.
   */
  dia: number;
  /**
   * May be null or absent as well as empty, so check it before looping.
   */
  programas?: Slot[] | null;
}

export interface DjPrograma {
  programa: string;
  dia: number;
  inicio: string;
  fim: string;
}

export interface Dj {
  id: number;
  slug: string;
  nome: string;
  chamada: string;
  foto?: Address | null;
  capa?: Address | null;
  bio: string;
  cidade: string;
  estilos: string;
  destaque: boolean;
  redes: Record<string, Address | null>;
  youtube?: Address | null;
  whatsapp?: string | null;
  email?: string | null;
  programas: DjPrograma[];
  url: Address;
}

export interface Evento {
  id: number;
  slug: string;
  titulo: string;
  resumo: string;
  descricao: string;
  imagem?: Address | null;
  /**
   * Date, space and time with seconds, with no offset in the text itself.
   */
  inicio: string;
  fim?: string | null;
  local: string;
  endereco: string;
  cidade: string;
  link?: Address | null;
  url: Address;
}

export interface Parceiro {
  nome: string;
  logo?: Address | null;
  url?: Address | null;
  descricao?: string;
}

export interface AvisoBotao {
  texto: string;
  url: Address;
}

export interface Aviso {
  id: number | string;
  versao: number | string;
  frequencia?: string | null;
  titulo: string;
  texto_puro?: string | null;
  imagem?: Address | null;
  video?: Address | null;
  video_mp4?: Address | null;
  botao?: AvisoBotao | null;
}

export interface TvDj {
  nome: string;
  foto?: Address | null;
}

export interface TvInfo {
  ao_vivo: boolean;
  dj?: TvDj | null;
  embed?: Address | null;
  youtube?: Address | null;
}

export interface SiteData {
  api?: number;
  gerado_em?: string;
  radio: RadioInfo;
  /**
   * Partial, so a page looked up by its key may be undefined.
   */
  paginas: Partial<Record<PageKey, Pagina>>;
  semana: DiaSemana[];
  djs: Dj[];
  /**
   * The snapshot keeps passados newest first.
   */
  eventos: { futuros: Evento[]; passados: Evento[] };
  parceiros: Parceiro[];
  avisos: Aviso[];
  tv: TvInfo;
}
