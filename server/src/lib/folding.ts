import type { Engine } from '../db/store';

/**
 * An event's searched text in SQL: its title, description and place, folded (the `fold` function
 * of each engine, foldText of @talvisa/shared/folding), a line each.
 */
export const SEARCH_TEXT_SQL = (row: string, engine: Engine = 'sqlite') => {
  const line = engine === 'postgres' ? 'chr(10)' : 'char(10)';
  return `fold(${row}title) || ${line} || fold(coalesce(${row}description, '')) || ${line} || fold(coalesce(${row}location, ''))`;
};
