import { migration001Installations } from './001_installations';
import { migration002DemoDomain } from './002_demo_domain';
import { migration003Payments } from './003_payments';
import { migration004CodeRequests } from './004_code_requests';
import { migration005Meters } from './005_meters';
import { migration009OrderNumbers } from './009_order_numbers';
import { migration010RequestLimits } from './010_request_limits';
import type { Migration } from './types';

export type { Migration } from './types';

/** Every schema migration, in the order they are applied. Append only. */
export const migrations: readonly Migration[] = [
  migration001Installations,
  migration002DemoDomain,
  migration003Payments,
  migration004CodeRequests,
  migration005Meters,
  migration009OrderNumbers,
  migration010RequestLimits,
];
