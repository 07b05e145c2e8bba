/**
 * A block must reach every number that has signed in, also one that never wrote its user
 * record (the app writes it only once the sign-up form is sent). Such a number gets a
 * record that holds only the number and the block: the same five keys as any user record,
 * so every reader takes it, and the same `disabled` the rules and the server already check.
 */
export function blockOnlyRecord(phone: string): Record<string, string | boolean | null> {
  return { name: null, email: null, phone, company: null, disabled: true };
}

/**
 * Whether a record holds nothing of the user's own: then an unblock removes it again, and
 * the number is as it was before the block (signed in, not yet signed up).
 */
export function holdsOnlyTheBlock(user: Record<string, unknown>): boolean {
  return Object.entries(user).every(([k, v]) => k === 'phone' || k === 'disabled' || v === null);
}
