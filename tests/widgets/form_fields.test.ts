/*
 * Checks two helpers for forms: a filter that reduces typed text to digits, optionally up to a
 * limit, and a registry of field checks that are validated together.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, FormFields } from '../../src/widgets/form_fields.ts';

describe('digitsOnly', () => {
  it('keeps the digits 0 to 9 and drops everything else', () => {
    expect(digitsOnly()('1a2 3.4-5')).toBe('12345');
    // Arabic-Indic digits are dropped as well, so a Unicode-wide digit test would not do here.
    expect(digitsOnly()('١٢٣ x')).toBe('');
  });

  it('keeps at most the given number of digits', () => {
    expect(digitsOnly(4)('12a3456')).toBe('1234');
    expect(digitsOnly(4)('12')).toBe('12');
  });
});

describe('FormFields', () => {
  it('is valid with no fields', () => {
    expect(new FormFields().validate()).toBe(true);
  });

  it('runs every check, also after one has failed, and is valid only when all pass', () => {
    const form = new FormFields();
    const ran: string[] = [];
    form.add(() => {
      ran.push('a');
      return false;
    });
    form.add(() => {
      ran.push('b');
      return true;
    });
    expect(form.validate()).toBe(false);
    // The second check runs although the first returned false, so validation must not stop early.
    expect(ran).toEqual(['a', 'b']);
  });

  it('forgets the check of a field that has gone', () => {
    const form = new FormFields();
    form.add(() => true);
    // Adding a check returns the function that removes it again.
    const remove = form.add(() => false);
    expect(form.validate()).toBe(false);
    remove();
    expect(form.validate()).toBe(true);
  });
});
