import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Image } from 'expo-image';

import { PathUtil } from '../utils/PathUtil';
import { ScreenAdapter } from '../utils/ScreenAdapter';
import { images } from './images';
import { colors, fontSizes } from './theme';

/** The thumbnail address of `networkImage`: the small style unless a style is already there. */
export function thumbnailAddress(url: string): string {
  return url.endsWith(PathUtil.smallImg) || url.endsWith(PathUtil.mindImg) ? url : url + PathUtil.smallImg;
}

/** The album grid's address: the small style unless that very style is already there. */
export function albumThumbnailAddress(url: string): string {
  return url.endsWith(PathUtil.smallImg) ? url : url + PathUtil.smallImg;
}

interface PictureBoxProps {
  uri: string;
  width: number;
  height: number;
  // the address did not even exist: show the fallback without asking the network
  missing: boolean;
}

/**
 * A network picture on a grey box: the grey shows while it loads, the fallback picture when it
 * failed. Cached in memory and on disk under its address.
 */
function PictureBox({ uri, width, height, missing }: PictureBoxProps): React.JSX.Element {
  // the address that failed, so a new address gets its own try
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = missing || failedUri === uri;
  const size = { width, height };
  return (
    <View testID="networkImage-box" style={[size, { backgroundColor: colors.line, overflow: 'hidden' }]}>
      {failed ? (
        <Image testID="networkImage-failed" source={images['images/none_img.png']} style={size} contentFit="cover" />
      ) : (
        <Image
          testID="networkImage"
          source={{ uri, cacheKey: uri }}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          contentFit="cover"
          transition={0}
          style={size}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

interface NetworkImageProps {
  url: string | null | undefined;
  width: number;
  height: number;
}

/** A thumbnail sized in design units (both sides by the width factor, so it keeps its shape). */
export function NetworkImage({ url, width, height }: NetworkImageProps): React.JSX.Element {
  const raw = url ?? '';
  return (
    <PictureBox
      uri={thumbnailAddress(raw)}
      width={ScreenAdapter.width(width)}
      height={ScreenAdapter.width(height)}
      missing={raw === ''}
    />
  );
}

/** The album grid's thumbnail; its cells pass their size in logical pixels, used as given. */
export function NetworkImageAlbum({ url, width, height }: NetworkImageProps): React.JSX.Element {
  const raw = url ?? '';
  return <PictureBox uri={albumThumbnailAddress(raw)} width={width} height={height} missing={raw === ''} />;
}

/** The view shown in place of an empty list. */
export function EmptyView(): React.JSX.Element {
  return (
    <View
      testID="emptyView"
      style={{
        width: ScreenAdapter.width(375),
        height: Math.max(0, ScreenAdapter.getScreenHeight() - 150),
        marginTop: 10,
        alignItems: 'center',
      }}
    >
      <Image testID="emptyView-image" source={images['images/kym.png']} style={{ width: 220, height: 200 }} contentFit="contain" />
      <Text style={{ marginTop: 30, color: colors.textLight, fontSize: ScreenAdapter.size(fontSizes.sm) }}>空空如也，什么都没有~</Text>
    </View>
  );
}

export const EmptyWidget = {
  networkImage(url: string | null | undefined, width: number, height: number): React.JSX.Element {
    return <NetworkImage url={url} width={width} height={height} />;
  },

  networkImageAlbum(url: string | null | undefined, width: number, height: number): React.JSX.Element {
    return <NetworkImageAlbum url={url} width={width} height={height} />;
  },

  emptyView(): React.JSX.Element {
    return <EmptyView />;
  },
};
