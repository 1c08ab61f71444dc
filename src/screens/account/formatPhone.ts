const CHAD_NUMBER = /^\+235(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** "+235" and eight digits in four spaced pairs; any other text unchanged. */
export function formatPhone(phone: string): string {
  const match = CHAD_NUMBER.exec(phone);
  return match ? `+235 ${match.slice(1).join(' ')}` : phone;
}
