import type { Lang } from '../i18n/languages';
import { request } from './transport';

/** What a facility offers for online booking. */
export interface BookingInfo {
  open?: boolean | null;
  /** An unlinked profile may still send a booking request. */
  accept_new?: boolean | null;
  /** In the order to show them; `code` is sent back, `name` shown. */
  services: { code: string; name: string }[];
  /** Day keys YYYY-MM-DD. */
  first_day: string;
  last_day: string;
  /** Free times of the asked service on the asked day; absent when none was asked. */
  slots?: { times?: string[] | null } | null;
}

export const booking = {
  /** The free times are asked only when both a service and a day are given. */
  info(code: string, lang: Lang, service?: string, day?: string) {
    const query = service && day ? `?service=${encodeURIComponent(service)}&date=${encodeURIComponent(day)}` : '';
    return request<BookingInfo>('GET', `/facilities/${encodeURIComponent(code)}/booking${query}`, lang);
  },
};
