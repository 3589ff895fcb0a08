/*
 * Checks how sms and tel links are built from free text, and which links the browser launcher
 * agrees to open. The launcher is run against a fake document that notes clicks and attached
 * elements, so nothing is really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, smsLink, telLink } from '../../src/platform/url_launcher.ts';

const NUMBER = '+63 917 123 4567';
/**
 * Holds characters that would end or split a link if left bare (?, &, #, line breaks) and a peso
 * sign, which takes three bytes in UTF-8.
 */
const BODY = 'Hi Jo & Co? Claim #A1\nBalance: ₱1,250.00\r\nThanks';

describe('link building', () => {
  it('percent-encodes every part of an sms link', () => {
    expect(smsLink(NUMBER, BODY)).toBe(
      'sms:%2B63%20917%20123%204567?body=Hi%20Jo%20%26%20Co%3F%20Claim%20%23A1%0A' +
        'Balance%3A%20%E2%82%B11%2C250.00%0D%0AThanks',
    );
  });

  it('gives back the number and the body unchanged when the link is decoded', () => {
    const link = smsLink(NUMBER, BODY);
    const [number, body] = link.slice('sms:'.length).split('?body=');
    // The one bare "?" is the separator, so splitting at "?body=" can't cut into the number or the
    // text.
    expect(link.match(/[?#&\s]/g)).toEqual(['?']);
    expect(decodeURIComponent(number!)).toBe(NUMBER);
    expect(decodeURIComponent(body!)).toBe(BODY);
  });

  it('percent-encodes the number of a tel link', () => {
    expect(telLink(NUMBER)).toBe('tel:%2B63%20917%20123%204567');
    expect(telLink('0917#123')).toBe('tel:0917%23123');
    // Outer spaces are trimmed, inner ones encoded.
    expect(telLink('  0917 123 4567 ')).toBe('tel:0917%20123%204567');
  });
});

describe('the browser launcher', () => {
  afterEach(() => void vi.unstubAllGlobals());

  /** A document whose links record their clicks. */
  function stubDocument() {
    const clicked: string[] = [];
    const attached: unknown[] = [];
    vi.stubGlobal('document', {
      createElement: () => {
        const link = {
          href: '',
          hidden: false,
          // Records the href as it is at the click, so it has to be set before.
          click: () => void clicked.push(link.href),
          remove: () => void attached.splice(attached.indexOf(link), 1),
        };
        return link;
      },
      body: { append: (node: unknown) => void attached.push(node) },
    });
    return { clicked, attached };
  }

  // The scheme is matched in any letter case, and `launch` refuses other schemes itself, without
  // relying on an earlier `canLaunch`.
  it.each([
    ['sms:0917?body=Hi', true],
    ['SMS:0917', true],
    ['tel:0917', true],
    ['https://example.com', false],
    ['javascript:alert(1)', false],
    ['mailto:a@example.com', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    const { clicked, attached } = stubDocument();
    const launcher = browserUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(opens);
    expect(await launcher.launch(url)).toBe(opens);
    expect(clicked).toEqual(opens ? [url] : []);
    // Whatever was attached for the click has to be removed again.
    expect(attached).toEqual([]);
  });
});
