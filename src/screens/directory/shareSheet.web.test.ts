import { shareSheet } from './shareSheet.web';

const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

const MESSAGE = {
  title: 'Clinique Sainte-Marie',
  text: 'Clinique Sainte-Marie\nClinique · Moursal, N’Djamena\n+235 62 32 78 38',
  url: 'http://127.0.0.1:8080/facility/clinique-sainte-marie-moursal',
};

/** A browser with the given share sheet (or none) and a clipboard that answers as told. */
function browser({ share, copy }: { share?: jest.Mock; copy?: jest.Mock }) {
  const writeText = copy ?? jest.fn().mockResolvedValue(undefined);
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(share ? { share } : {}), clipboard: { writeText } },
    configurable: true,
  });
  return writeText;
}

function refusal(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

describe("the browser's share", () => {
  test('hands the title, the text and the address to the sheet, and copies nothing', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const copy = browser({ share });
    await expect(shareSheet.share(MESSAGE)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(MESSAGE);
    expect(copy).not.toHaveBeenCalled();
  });

  test('a sheet the person closes is neither a failure nor a copy', async () => {
    const copy = browser({ share: jest.fn().mockRejectedValue(refusal('AbortError')) });
    await expect(shareSheet.share(MESSAGE)).resolves.toBe('dismissed');
    expect(copy).not.toHaveBeenCalled();
  });

  test.each([
    ['without a share sheet', undefined],
    ['with a sheet that refuses', jest.fn().mockRejectedValue(refusal('NotAllowedError'))],
  ])('%s, copies the address', async (_case, share) => {
    const copy = browser({ share });
    await expect(shareSheet.share(MESSAGE)).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(MESSAGE.url);
  });

  test('without an address, copies the whole message', async () => {
    const copy = browser({});
    await expect(shareSheet.share({ ...MESSAGE, url: null })).resolves.toBe('copied');
    expect(copy).toHaveBeenCalledWith(MESSAGE.text);
  });

  test('fails when neither the sheet nor the clipboard can be used', async () => {
    browser({ copy: jest.fn().mockRejectedValue(refusal('NotAllowedError')) });
    await expect(shareSheet.share(MESSAGE)).resolves.toBe('failed');
  });
});
