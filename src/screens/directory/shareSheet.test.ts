import { Share } from 'react-native';

import { shareSheet } from './shareSheet';

const MESSAGE = {
  title: 'Clinique Sainte-Marie',
  text: 'Clinique Sainte-Marie\nClinique · Moursal, N’Djamena',
  url: 'https://kalomi24.td/facility/clinique-sainte-marie-moursal',
};

const share = jest.spyOn(Share, 'share');

afterEach(() => share.mockReset());

describe("the phone's share sheet", () => {
  test('passes the address inside the message, which is all Android reads', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await expect(shareSheet.share(MESSAGE)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(
      { title: MESSAGE.title, message: `${MESSAGE.text}\n${MESSAGE.url}` },
      { dialogTitle: MESSAGE.title },
    );
  });

  test.each([
    ['closed by the person', () => share.mockResolvedValue({ action: Share.dismissedAction }), 'dismissed'],
    ['refused by the system', () => share.mockRejectedValue(new Error('no activity')), 'failed'],
  ] as const)('a sheet %s gives %s', async (_case, answer, outcome) => {
    answer();
    await expect(shareSheet.share(MESSAGE)).resolves.toBe(outcome);
  });

  test('shares no address unless the build names the public web address', () => {
    expect(shareSheet.webBase()).toBeNull();
  });
});
