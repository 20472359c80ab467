// Fixtures and the common set-up of the account screens' tests. The jest.mock calls stay in each
// test file: jest hoists them only there, and each file names what its screen may call.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setDefaultOssTransport, StandInOssTransport } from '../platform/oss';
import { setImagePicker, StandInImagePicker, type PickedImage } from '../platform/picker';
import { HttpUtils } from '../utils/HttpUtils';
import { OssUtils } from '../utils/OssUtils';
import { PathUtil } from '../utils/PathUtil';
import { Utils } from '../utils/Utils';
import { reply, settle } from './screenTestKit';

export { reply, settle };

// ---------------------------------------------------------------------------------------------
// The avatar screens (child profile, settings).

export interface AvatarTestBed {
  transport: StandInOssTransport;
  picker: StandInImagePicker;
  /** the request function, answering null until the test says otherwise */
  getPost: jest.SpyInstance;
}

// the bed of the test running, for the helpers below
let bed: AvatarTestBed | null = null;

/**
 * The start of every avatar test: mocks cleared, both stores empty, a stand-in storage transport
 * with usable credentials, a stand-in picker, the request function answering null, no logging.
 */
export async function setUpAvatarTest(): Promise<AvatarTestBed> {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  const transport = new StandInOssTransport();
  setDefaultOssTransport(() => transport);
  jest.replaceProperty(OssUtils, 'accessKeyId', 'test-key-id');
  jest.replaceProperty(OssUtils, 'accessKeySecret', 'test-secret');
  const picker = new StandInImagePicker();
  setImagePicker(picker);
  const getPost = jest.spyOn(HttpUtils, 'getPost').mockResolvedValue(null);
  jest.spyOn(Utils, 'printUtil').mockImplementation(() => {});
  bed = { transport, picker, getPost };
  return bed;
}

/** The end of every avatar test: the platform's transport and picker again, no current child, spies restored. */
export function tearDownAvatarTest(): void {
  setDefaultOssTransport(null);
  setImagePicker(null);
  PathUtil.currentchildData = null;
  jest.restoreAllMocks();
  bed = null;
}

/** Opens the sheet from the avatar row and taps one of its options. */
export async function choose(option: '拍照' | '从手机相册选择' | '取消', row = screen.getByTestId('avatar-row')) {
  fireEvent.press(row);
  const sheet = screen.getByTestId('avatar-sheet');
  fireEvent.press(within(sheet).getByText(option));
  await settle();
}

/** Picks `picture` from the photo library through the avatar row's sheet; the upload it started. */
export async function pickFromLibrary(picture: PickedImage) {
  if (!bed) throw new Error('setUpAvatarTest() first');
  const { picker, transport } = bed;
  picker.answer(picture);
  await choose('从手机相册选择');
  return transport.transfers[transport.transfers.length - 1];
}

// expo-image hands its source on as a list
export const uriOf = (source: unknown) => ([] as { uri: string }[]).concat(source as { uri: string })[0]?.uri;
/** The address the avatar row's network picture shows. */
export const avatarAddress = () => uriOf(within(screen.getByTestId('avatar')).getByTestId('networkImage').props.source);
/** The address of the picked picture over the avatar. */
export const pickedAddress = () => uriOf(screen.getByTestId('avatar-picked').props.source);
/** The texts of the row with this label. */
export const rowText = (label: string) =>
  within(screen.getByTestId(`row-${label}`)).queryAllByText(/.*/).map((t) => t.props.children);
