// The request function of screen tests: each test answers it (mockResolvedValue, a fake server).
export const HttpUtils = { getPost: jest.fn() };
