// Reading an academy's index and chapter files, the same for chess and draughts content.
import { parse as parseYaml } from 'yaml';
import { expectMap, textForm, type YamlMap } from './yaml_values';

/** Every chapter file in index order, each read by parse; the first error ends the load. */
export function parseChapterFiles<C>(
  names: readonly string[],
  texts: Readonly<Record<string, string>>,
  parse: (map: YamlMap, file: string) => C,
): C[] {
  return names.map((name) => {
    const text = texts[name];
    if (text === undefined) throw new Error(`missing chapter text: ${name}`);
    return parse(expectMap(parseYaml(text), 'a chapter file'), name);
  });
}

/** The chapter names of the index text, each by its text form. */
export function parseIndexNames(text: string): string[] {
  const map = expectMap(parseYaml(text) as unknown, 'the academy index');
  if (!Array.isArray(map.chapters)) throw new TypeError('"chapters" is not a list');
  return map.chapters.map((c) => textForm(c));
}
