// The toast of screen tests: tests read what would have been shown.
export const showToast = jest.fn();
