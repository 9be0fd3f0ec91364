/** One step of the schema, applied once and recorded in `schema_migrations`. */
export interface Migration {
  /** Position in the order of application; never reuse or renumber one. */
  id: number;
  name: string;
  sql: string;
}
