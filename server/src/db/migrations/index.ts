import { migration001Installations } from './001_installations';
import { migration002DemoDomain } from './002_demo_domain';
import { migration003Payments } from './003_payments';
import { migration009OrderNumbers } from './009_order_numbers';
import type { Migration } from './types';

export type { Migration } from './types';

/** Every schema migration, in the order they are applied. Append only. */
export const migrations: readonly Migration[] = [
  migration001Installations,
  migration002DemoDomain,
  migration003Payments,
  migration009OrderNumbers,
];
