export const fr = {
  settings: 'Paramètres',
};
export type Catalog = typeof fr;
