import type { DocMap } from '@quorvane/common';

/**
 * A fabricator, identified by a ten-digit mobile number. One stored form serves
 * the `users` documents, the saved session and a project's "createdBy".
 * Text fields may be absent (null) when a stored map lacks them.
 */
export interface UserFields {
  name: string | null;
  email: string | null;
  phone: string | null;
  company: string | null;
  /** Set by an administrator; absent counts as false. */
  disabled: boolean | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class User implements UserFields {
  name: string | null;
  email: string | null;
  phone: string | null;
  company: string | null;
  disabled: boolean | null;

  constructor(fields: Partial<UserFields> = {}) {
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.company = fields.company ?? null;
    this.disabled = fields.disabled ?? null;
  }

  /** Stands for a number that has no user. */
  static get empty(): User {
    return new User({ name: '', email: '', phone: '', company: null, disabled: false });
  }

  /** Whether an administrator has blocked this user. */
  get isBlocked(): boolean {
    return this.disabled === true;
  }

  /** Exactly five keys, in this order; absent values as null. */
  toMap(): DocMap {
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      company: this.company,
      disabled: this.disabled,
    };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): User {
    return new User({
      name: text(map.name),
      email: text(map.email),
      phone: text(map.phone),
      company: text(map.company),
      disabled: typeof map.disabled === 'boolean' ? map.disabled : null,
    });
  }

  toString(): string {
    return (
      `User{name: ${this.name}, email: ${this.email}, phone: ${this.phone}, ` +
      `company: ${this.company}, disabled: ${this.disabled}}`
    );
  }
}
