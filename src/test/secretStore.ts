/**
 * Stands in for the device's secret store under Jest: items live in `secretItems`, and each
 * operation is a mock, so a test can make one read, write or delete fail.
 */
export const secretItems = new Map<string, string>();

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => secretItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    secretItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secretItems.delete(key);
  }),
};
