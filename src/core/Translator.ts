import { AppConfig } from './AppConfig';
import { TextTable } from './TextTable';

type Node = string | boolean | { [key: string]: Node };

function present(v: string | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

function child(node: Node | undefined, key: string): Node | undefined {
  if (node === undefined || typeof node !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(node, key) ? node[key] : undefined;
}

/** The one lookup of the built-in text table. */
class TranslatorService {
  /**
   * The text at section, group and key. With fewer arguments the lookup answers what stands there:
   * a direct text of a section, or a whole group or section (read those through `node`).
   */
  translate(section?: string, group?: string, key?: string): string {
    return this.lookup(section, group, key) as string;
  }

  private lookup(section?: string, group?: string, key?: string): Node | undefined {
    if (AppConfig.data.configs.translate?.code !== 'fa') return 'not found';
    if (!present(section)) return 'error';
    const s = child(TextTable as unknown as Node, section);
    if (s === undefined || !present(group)) return s;
    const g = child(s, group);
    if (g === undefined || !present(key)) return g;
    return child(g, key);
  }

  /** A text of the table, or '' where the table has none (for places that must draw a string). */
  text(section: string, group: string, key?: string): string {
    const v = this.lookup(section, group, key);
    return typeof v === 'string' ? v : '';
  }

  /** A whole section or group, for callers that read several texts at once. */
  node(section: string, group?: string): unknown {
    return this.lookup(section, group);
  }
}

export const Translator = new TranslatorService();
