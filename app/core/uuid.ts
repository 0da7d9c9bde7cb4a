// Random (version 4) UUIDs from the platform's secure random source.
export const uuidv4 = (): string => crypto.randomUUID();
