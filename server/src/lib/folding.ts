import type { Engine } from '../db/store';

/** Case- and Turkish-dotless-i-insensitive form of a text, for searching. */
export function foldText(text: string): string {
  return text.toLocaleLowerCase('tr-TR').replace(/ı/g, 'i').normalize('NFC');
}

/** An event's searched text in SQL: its title, description and place, folded, a line each. */
export const SEARCH_TEXT_SQL = (row: string, engine: Engine = 'sqlite') => {
  const line = engine === 'postgres' ? 'chr(10)' : 'char(10)';
  return `fold(${row}title) || ${line} || fold(coalesce(${row}description, '')) || ${line} || fold(coalesce(${row}location, ''))`;
};
