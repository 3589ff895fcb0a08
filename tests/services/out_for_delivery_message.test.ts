/*
 * Checks how an order and a customer become a text message. The template's placeholders are filled
 * first, then the phone number and text are encoded into an sms: address that is handed to a
 * launcher. The launcher and preferences are in-memory fakes, so no messaging app opens and the
 * launched addresses can be read back.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../src/core/database.g.ts';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import { fakeUrlLauncher } from '../../src/platform/url_launcher.ts';
import {
  fillOutForDeliveryMessage,
  NotificationService,
} from '../../src/services/notification_service.ts';

/**
 * Amounts are whole hundredths: 35000 is shown as ₱350.00 and 150050 as ₱1,500.50. `satisfies`
 * checks the fields against Order without making them optional.
 */
const ORDER = {
  orderNumber: 'TW-2026-000042',
  claimNumber: 'Ab12Cd34',
  totalAmount: 35000,
  balance: 150050,
  deliveryAddress: 'Purok 2 & Sitio #3',
} satisfies Partial<Order>;

describe('the out-for-delivery message', () => {
  it('greets with the first word of the name and names the claim code and the address', () => {
    expect(
      fillOutForDeliveryMessage(
        'Hi {name}! Your laundry (Claim #: {claim_number}) is out for delivery to {address}. Our driver is on the way. Thank you!',
        ORDER,
        { name: 'Maria Clara Santos' },
      ),
    ).toBe(
      'Hi Maria! Your laundry (Claim #: Ab12Cd34) is out for delivery to Purok 2 & Sitio #3. Our driver is on the way. Thank you!',
    );
  });

  // A repeated placeholder is filled each time, and an unknown one such as {other} stays as
  // written. Inserted values are not scanned again, so a customer called "{total}$&" keeps that
  // name.
  it.each([
    ['Lito', '{name}', 'Lito'],
    // Blanks typed before the name are no part of it.
    [' Lito Reyes', '[{name}]', '[Lito]'],
    ['  Ana  ', 'Hi {name}!', 'Hi Ana!'],
    ['Ana', '{total} / {balance} / {total}', '₱350.00 / ₱1,500.50 / ₱350.00'],
    ['Ana', '{order_number} {claim_number} {other}', 'TW-2026-000042 Ab12Cd34 {other}'],
    // A value holding a placeholder or "$" patterns is put in as it is.
    ['{total}$&', '{name} {address}', '{total}$& Purok 2 & Sitio #3'],
  ])('fills %j into %j as %j', (name, template, filled) => {
    expect(fillOutForDeliveryMessage(template, ORDER, { name })).toBe(filled);
  });

  // Only null falls back to "your address"; an empty string counts as a value and leaves a gap.
  it('names "your address" when the order has none, and nothing for an empty one', () => {
    const template = 'to {address}.';
    expect(
      fillOutForDeliveryMessage(template, { ...ORDER, deliveryAddress: null }, { name: 'A' }),
    ).toBe('to your address.');
    expect(
      fillOutForDeliveryMessage(template, { ...ORDER, deliveryAddress: '' }, { name: 'A' }),
    ).toBe('to .');
  });

  it('opens the messaging app with the stored template, every part percent-encoded', async () => {
    const launcher = fakeUrlLauncher();
    const preferences = memoryPreferences({ tpl_outForDelivery: 'Hi {name}, {total}?' });
    const sent = await NotificationService.notifyCustomer(
      ORDER,
      { name: 'Ana Cruz', phone: '+63 917' },
      launcher,
      preferences,
    );
    expect(sent).toBe(true);
    // The "+" becomes %2B, blanks %20, and the peso sign its three UTF-8 bytes, %E2%82%B1. An
    // unencoded "&" or "#" in a message would cut the body short.
    expect(launcher.launched).toEqual(['sms:%2B63%20917?body=Hi%20Ana%2C%20%E2%82%B1350.00%3F']);
  });

  it('answers false for a customer without a phone and when no app opens', async () => {
    const launcher = fakeUrlLauncher();
    for (const phone of [null, '', '  ']) {
      expect(
        await NotificationService.notifyCustomer(
          ORDER,
          { name: 'A', phone },
          launcher,
          memoryPreferences(),
        ),
      ).toBe(false);
    }
    expect(launcher.launched).toEqual([]);
    // A launcher built with false opens nothing, and sendSms passes that on as its answer instead
    // of throwing.
    expect(await NotificationService.sendSms('0917', 'hi', fakeUrlLauncher(false))).toBe(false);
    expect(await NotificationService.sendSms('', 'hi', launcher)).toBe(false);
  });
});
