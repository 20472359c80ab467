import type React from 'react';

import { Album } from '../../pages/album/Album';
import { PhotoViewPage1 } from '../../pages/album/PhotoViewPage1';
import { VideoViewPage } from '../../pages/album/VideoViewPage';
import type { ScreenParams } from '../navigation';
import type { AreaScreens } from '../routeEntry';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  '/album': Album,
};

/** The viewers, pushed without a route name; they read their own params and cope with bad ones. */
export const pages: Record<string, React.ComponentType<ScreenParams>> = {
  PhotoViewPage1: PhotoViewPage1 as unknown as React.ComponentType<ScreenParams>,
  VideoViewPage: VideoViewPage as unknown as React.ComponentType<ScreenParams>,
};
