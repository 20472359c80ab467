// jcore-react-native under jest: the class of static methods the package exports as its default.
import type JCorePackage from 'jcore-react-native';

type Lib = typeof JCorePackage;

const JCore = {
  setAuth: jest.fn<void, Parameters<Lib['setAuth']>>(),
};

// fails to compile when a mock drifts from the package's declarations
const published: Pick<Lib, keyof typeof JCore> = JCore;
void published;

export default JCore;
