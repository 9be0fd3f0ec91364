import type { Fnc } from '@korvelan/contract';
import { connectOperations } from './connect';
import { contactOperations } from './contact';
import { contentOperations } from './content';
import { documentOperations } from './documents';
import { invoiceOperations } from './invoices';
import { membershipOperations } from './membership';
import { subscriptionOperations } from './subscriptions';
import { requestOperations } from './requests';
import type { OperationGroup, OperationHandler } from './types';

export type { OperationContext, OperationGroup, OperationHandler } from './types';

/** Every group of operations the server offers; add a module's group here. */
const groups: readonly OperationGroup[] = [
  connectOperations,
  membershipOperations,
  documentOperations,
  contentOperations,
  subscriptionOperations,
  requestOperations,
  contactOperations,
  invoiceOperations,
];

/** The operations by FNC. Two groups offering the same FNC is a mistake caught at start. */
export function buildRegistry(sources: readonly OperationGroup[] = groups): OperationGroup {
  const registry: OperationGroup = {};
  for (const group of sources) {
    for (const fnc of Object.keys(group) as Fnc[]) {
      if (registry[fnc]) throw new Error(`Operation ${fnc} is registered twice.`);
      (registry as Record<Fnc, OperationHandler<Fnc>>)[fnc] = group[fnc] as OperationHandler<Fnc>;
    }
  }
  return registry;
}

export const operationRegistry: OperationGroup = buildRegistry();
