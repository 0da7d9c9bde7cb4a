// Lengths count characters as the user sees them, so a letter outside the basic plane counts once.
export const lengthOf = (text: string | null | undefined): number => Array.from(text ?? '').length;
