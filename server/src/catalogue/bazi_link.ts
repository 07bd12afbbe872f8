import type { ServerContext } from '../context.js';
import { memberChart, ownerChart } from '../bazi/profiles.js';
import type { ElementKey } from '../bazi/names.js';

/**
 * The one place where the catalogue reads the members' saved Bazi profiles: their supporting elements, in the
 * order of the chart (strongest first), which the period and intention recommendations match products against.
 */

/** The supporting elements of one of the member's profiles; null when the member has no profile of that id. */
export function profileSupportingElements(
  ctx: ServerContext,
  memberId: number,
  baziId: number,
): ElementKey[] | null {
  const chart = memberChart(ctx, memberId, baziId);
  return chart ? [...chart.supporting] : null;
}

/** The supporting elements of the member's own profile with the highest id; empty when there is none. */
export function ownerSupportingElements(ctx: ServerContext, memberId: number): ElementKey[] {
  const owner = ownerChart(ctx, memberId);
  return owner ? [...owner.chart.supporting] : [];
}
