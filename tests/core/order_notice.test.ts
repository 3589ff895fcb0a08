/*
 * Checks which message a customer gets for a status and balance, and that the finished text
 * survives being placed in an sms link.
 */
import { describe, expect, it } from 'vitest';
import { customerNoticeText } from '../../src/core/order_notice.ts';
import { smsLink } from '../../src/platform/url_launcher.ts';

const claimNumber = 'Ab12Cd34';

describe('the customer notice', () => {
  it.each([
    ['ready', 25_050, 'your laundry is ready for pickup!'],
    ['ready', 0, 'your laundry is ready for pickup!'],
    ['received', 0, 'your laundry is being processed.'],
    ['washing', 0, 'your laundry is being processed.'],
    ['received', 25_050, 'you have a pending balance of ₱250.50.'],
    ['cancelled', 123_456, 'you have a pending balance of ₱1,234.56.'],
  ])('on a %s order with balance %i says %j', (status, balance, message) => {
    // Balances are centavos, so 25_050 prints as ₱250.50. Readiness wins over money owed: a ready
    // order gives the pickup message at either balance.
    expect(customerNoticeText('Ana Reyes', { status, balance, claimNumber })).toBe(
      `Hi Ana Reyes, ${message} (Claim #: Ab12Cd34). Thank you!`,
    );
  });

  it('puts the text in the link with blanks, commas, "#" and colons encoded', () => {
    const text = customerNoticeText('Ana', { status: 'received', balance: 0, claimNumber });
    // Parentheses and the exclamation mark stay as they are in the body.
    expect(smsLink('09171234567', text)).toBe(
      'sms:09171234567?body=Hi%20Ana%2C%20your%20laundry%20is%20being%20processed.' +
        '%20(Claim%20%23%3A%20Ab12Cd34).%20Thank%20you!',
    );
  });
});
