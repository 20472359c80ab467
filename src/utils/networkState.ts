import NetInfo from '@react-native-community/netinfo';

/** Whether the phone says it has no network (false when it can't tell). */
export async function knownOffline(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === false;
}
