/** a contact number while typing: only digits and hyphens stay, cut to 11 characters */
export const phoneChars = (x: string): string => x.replace(/[^\d-]/g, '').slice(0, 11)
