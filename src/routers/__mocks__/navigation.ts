// The navigator of screen tests: nothing opens; tests read which route was asked for.
export const Navigator = {
  pushNamed: jest.fn(),
  pushNamedForResult: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
  pushPage: jest.fn(),
  pop: jest.fn(),
};
