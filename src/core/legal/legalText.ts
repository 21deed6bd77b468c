// The legal texts as blocks: a heading is drawn bold, paragraphs are separated
// by an empty line and list items stand on lines of their own.
export type LegalBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'line'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'items'; bullet: string; items: string[] };

interface LegalRun {
  text: string;
  bold: boolean;
}

/** Flattens the blocks into the runs of one text block. */
export function legalRuns(blocks: LegalBlock[]): LegalRun[] {
  const runs: LegalRun[] = [];
  blocks.forEach((block, index) => {
    const next = blocks[index + 1];
    // A heading or a line keeps the next block right under it; everything
    // else ends with an empty line.
    const tight = block.kind === 'heading' || (block.kind === 'line' && next?.kind === 'line');
    const end = index === blocks.length - 1 ? '' : tight ? '\n' : '\n\n';
    switch (block.kind) {
      case 'heading':
        runs.push({ text: block.text, bold: true }, { text: end, bold: false });
        break;
      case 'line':
      case 'paragraph':
        runs.push({ text: block.text + end, bold: false });
        break;
      case 'items':
        runs.push({ text: block.items.map((item) => `${block.bullet}${item}`).join('\n') + end, bold: false });
        break;
    }
  });
  return runs;
}
