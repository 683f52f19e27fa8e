/**
 * A link the test switches by hand, in place of src/data/connectivity:
 *   jest.mock('../data/connectivity', () => require('../test/fakeConnectivity').connectivityModule);
 */
export const fakeLink = { online: true };

export const connectivityModule = {
  connectivity: {
    isOnline: () => fakeLink.online,
    subscribe: () => () => {},
    onBackOnline: () => () => {},
    reset: () => {},
  },
  startConnectivity: () => {},
  useOnline: () => fakeLink.online,
};
