/*
 * Pins the stored and text forms of `User`. An absent value is null throughout, which differs from
 * the empty strings of `User.empty`, and reading accepts a map with missing keys.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User', () => {
  it('stores five keys in order, absent values as null', () => {
    const map = new User({ name: 'Ravi', phone: '9876543210' }).toMap();
    expect(Object.keys(map)).toEqual(['name', 'email', 'phone', 'company', 'disabled']);
    expect(map).toEqual({
      name: 'Ravi',
      email: null,
      phone: '9876543210',
      company: null,
      disabled: null,
    });
    // Comparing JSON text also fixes the key order, which `toEqual` ignores.
    expect(JSON.stringify(User.empty.toMap())).toBe(
      '{"name":"","email":"","phone":"","company":null,"disabled":false}',
    );
  });

  it('reads a stored map; missing keys give absent fields', () => {
    const full = { name: 'A', email: 'a@b.in', phone: '9', company: 'C', disabled: true };
    expect(User.fromMap(full).toMap()).toEqual(full);
    const partial = User.fromMap({ phone: '9876543210' });
    expect(partial.name).toBeNull();
    expect(partial.disabled).toBeNull();
    expect(partial.isBlocked).toBe(false);
    // A stored null is not a boolean, so it is read as null, and `isBlocked` requires exactly
    // true.
    expect(User.fromMap({ disabled: null }).isBlocked).toBe(false);
  });

  it('writes its text form with null for absent values', () => {
    expect(User.empty.toString()).toBe(
      'User{name: , email: , phone: , company: null, disabled: false}',
    );
    expect(new User({ name: 'Ravi', company: 'RK' }).toString()).toBe(
      'User{name: Ravi, email: null, phone: null, company: RK, disabled: null}',
    );
  });
});
