import { RecordDetail } from '../../pages/note/RecordDetail';
import { RecordOne } from '../../pages/note/RecordOne';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/recordDetail': RecordDetail,
  '/recordOne': RecordOne,
};
