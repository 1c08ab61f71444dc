import { PAINTED_PAGE_ID } from '../api/pageHandover';
import type { DismissPaintedPage } from './paintedPage';

export const dismissPaintedPage: DismissPaintedPage = () => {
  document.getElementById(PAINTED_PAGE_ID)?.remove();
};
