/** What a change sends: the record's members as the endpoint takes them. */
export type Body = Record<string, unknown>;

/** A stored record of any kind, known by its id. */
export interface AnyRecord {
  id: number;
  [member: string]: unknown;
}
