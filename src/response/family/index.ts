export { FamilyData, FamilyResponse } from './FamilyResponse';
