import type { WireId } from '@contract/catalogue';
import type { ResultEnvelope } from '@contract/envelope';
import { deleteIsStar, deleteProviderAgent, saveIsStar, saveProviderAgent } from '@/api/catalogue';
import type { RelationAction } from './relations';

const CALLS: Record<RelationAction, (providerId: WireId) => Promise<ResultEnvelope>> = {
  saveProviderAgent,
  saveIsStar,
  deleteIsStar,
  deleteProviderAgent,
};

/** Runs a relation action; answers true only when the server said `result` true. A failed call counts as false. */
export async function runRelation(action: RelationAction, providerId: WireId): Promise<boolean> {
  try {
    return (await CALLS[action](providerId)).result === true;
  } catch {
    return false;
  }
}
