// The privacy text's small Markdown subset: headings, subheadings, bullets and plain lines.

export const contactPlaceholder = '{{CONTACT_EMAIL}}';

export type ParagraphKind = 'heading' | 'subheading' | 'body';

export interface Paragraph {
  readonly kind: ParagraphKind;
  readonly text: string;
}

/** One paragraph per line that is not blank; every "**" is dropped, headings too. */
export function privacyParagraphs(text: string, email: string): Paragraph[] {
  const out: Paragraph[] = [];
  for (const line of text.split(contactPlaceholder).join(email).split('\n')) {
    let p: Paragraph;
    if (line.startsWith('# ')) p = { kind: 'heading', text: line.slice(2) };
    else if (line.startsWith('## ')) p = { kind: 'subheading', text: line.slice(3) };
    else if (line.trim() === '') continue;
    else if (line.startsWith('- ')) p = { kind: 'body', text: `•  ${line.slice(2)}` };
    else p = { kind: 'body', text: line };
    out.push({ kind: p.kind, text: p.text.split('**').join('') });
  }
  return out;
}

export function privacyAsset(lang: 'en' | 'uk'): string {
  return `assets/content/legal/privacy_${lang}.md`;
}
