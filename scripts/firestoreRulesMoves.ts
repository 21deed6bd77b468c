// Writes the status moves of the transition table into firestore.rules, between
// its two marker lines, so the production rules move documents exactly as the
// table (and the local rules, which read it) do. Run directly, it rewrites the
// file; the test beside it fails while the file and the table differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { interactionTypes } from '#common/interactionRecords';
import {
  bookingWrites,
  interactionTransitions,
  movableFields,
  PARTY_FIELDS,
  type InteractionTransition,
  type TransitionParty,
} from '#common/interactionTransitions';

export const BEGIN = '// BEGIN MOVES: generated from common/interactionTransitions.ts by `npm run rules:moves`; edit the table, not these lines.';
export const END = '// END MOVES';

const INDENT = '      ';
const text = (value: string) => `'${value}'`;
const list = (values: readonly string[]) => `[${values.map(text).join(', ')}]`;

/** The row's clause for `party`, its conditions in the order the local rules judge them. */
function clause(row: InteractionTransition, party: TransitionParty): string {
  const kinds = row.kinds.length === interactionTypes.length ? 'knownKind(kind)' : `kind in ${list(row.kinds)}`;
  const parts = [kinds, `from == ${text(row.from!)}`, `to == ${text(row.to)}`];
  if (row.fromResponseState !== undefined) parts.push(`resource.data.get('responseState', null) == ${text(row.fromResponseState)}`);
  if (row.toResponseState !== undefined) parts.push(`afterField('responseState') == ${text(row.toResponseState)}`);
  parts.push(`changesOnly(${list(movableFields(row, party))})`);
  for (const name of row.clears ?? []) parts.push(`cleared(${text(name)})`);
  if (party === 'janitor') parts.push(row.guards?.includes('radarEnded') ? 'radarEnded()' : 'stale()');
  else for (const guard of row.guards ?? []) parts.push(`${guard}()`);
  return `(${parts.join(' && ')})`;
}

function moveFunction(party: TransitionParty): string {
  const rows = interactionTransitions.filter((row) => row.from !== null && row.parties.includes(party));
  return [
    `${INDENT}function ${party}Move(kind, from, to) {`,
    `${INDENT}  return ${rows.map((row) => clause(row, party)).join(`\n${INDENT}    || `)};`,
    `${INDENT}}`,
  ].join('\n');
}

/** The generated lines, markers included. */
export function renderMoves(): string {
  return [
    `${INDENT}${BEGIN}`,
    `${INDENT}// The moves of the transition table by party: the fields each may write, the rest as stored.`,
    moveFunction('customer'),
    moveFunction('restaurant'),
    moveFunction('janitor'),
    `${INDENT}// An edit that keeps the status: the highlight and the badges alone.`,
    `${INDENT}function plainEdit(from, to) {`,
    `${INDENT}  return from == to && changesOnly(${list(['status', ...PARTY_FIELDS])});`,
    `${INDENT}}`,
    `${INDENT}function bookingWrites() {`,
    `${INDENT}  return ${list(bookingWrites())};`,
    `${INDENT}}`,
    `${INDENT}${END}`,
  ].join('\n');
}

/** `rules` with its marked section replaced by the table's moves. */
export function withMoves(rules: string): string {
  const begin = rules.indexOf('// BEGIN MOVES');
  const end = rules.indexOf(END);
  if (begin < 0 || end < begin) throw new Error('firestore.rules lacks the marked section of the moves');
  const lineStart = rules.lastIndexOf('\n', begin) + 1;
  return rules.slice(0, lineStart) + renderMoves() + rules.slice(end + END.length);
}

export const rulesPath = resolve(import.meta.dirname, '../firestore.rules');

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const before = readFileSync(rulesPath, 'utf8');
  const after = withMoves(before);
  writeFileSync(rulesPath, after);
  process.stdout.write(before === after ? 'firestore.rules: moves already as the table says\n' : 'firestore.rules: moves rewritten from the table\n');
}
