import { baseResponse, dropped, int, list, record, text } from '../json';

/** One family member of the current child. */
export class FamilyData extends record({
  id: dropped(int),
  userId: int,
  childId: int,
  userPhone: text,
  relation: text,
  userHead: text,
  // 1 for the family's manager, who cannot be removed
  manage: int,
}) {}

/** The family list; the invitation and the removal read only its envelope. */
export class FamilyResponse extends record({
  ...baseResponse,
  rows: list(() => FamilyData),
}) {}
