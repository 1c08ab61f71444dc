import type { Account } from '../api/account';

/** A signed-in family: the holder, a child linked at two facilities, and an unlinked parent. */
export const FAMILY: Account = {
  name: 'Achta Mahamat',
  phone: '+23566123456',
  locale: 'fr',
  profiles: [
    { id: 1, name: 'Achta Mahamat', relationship: 'self', sex: 'female', birth_date: '1990-04-02', links: [] },
    {
      id: 2,
      name: 'Idriss Mahamat',
      relationship: 'child',
      sex: 'male',
      birth_date: '2019-03-15',
      links: [
        { id: 11, facility: { code: 'CSE', name: 'Clinique Sainte-Élise' } },
        { id: 12, facility: { code: 'LAB', name: 'Laboratoire du Chari' } },
      ],
    },
    { id: 3, name: 'Zara Ali', relationship: 'parent', sex: null, birth_date: null, links: [] },
  ],
};

/** The same account after some change, to tell an older reply from a newer one. */
export const RENAMED: Account = { ...FAMILY, name: 'Achta Renamed' };
