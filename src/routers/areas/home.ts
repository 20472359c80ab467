import { Home } from '../../pages/home/Home';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name: the first screen, built into the first bundle. */
export const screens: AreaScreens = {
  '/': Home,
};
