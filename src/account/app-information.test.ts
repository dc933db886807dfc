/*
 * Pins the exact texts of the app information page: how sizes are written, which parts change case
 * and which parts are translated. The functions take their translator as an argument, so the tests
 * pass simple ones and set up no app.
 */
import { describe, expect, it } from 'vitest';
import { deviceLine, logicalSize, manageOnWebLine } from './app-information';

/**
 * A translator that changes nothing, so the expected texts hold the source phrases themselves.
 */
const asIs = (phrase: string) => phrase;

describe('the app information texts', () => {
  // A third of 1024 has no short decimal form, so its expected text is computed with String; whole
  // numbers, 0 included, must gain ".0".
  it.each([
    [390, '390.0'],
    [412.5, '412.5'],
    [1024 / 3, String(1024 / 3)],
    [0, '0.0'],
  ])('writes the size %s as %s', (n, text) => {
    expect(logicalSize(n)).toBe(text);
  });

  it('puts the name in lower case and the identifier as it is', () => {
    expect(deviceLine({ name: 'Google Pixel 8', id: 'A1b2-C3', width: 390, height: 844.5 }, asIs)).toBe(
      'Device Name : google pixel 8, Device Id : A1b2-C3, Resolution : 390.0 844.5',
    );
  });

  it('leaves the identifier empty when there is none', () => {
    expect(deviceLine({ name: 'x', id: '', width: 1, height: 2 }, asIs)).toContain('Device Id : , Resolution');
  });

  it('translates the labels but not the separators', () => {
    // A phrase absent from this table falls back to itself through the ?? below.
    const fr: Record<string, string> = { 'Device Name': "Nom de l'appareil", 'Device Id': 'Identifiant', Resolution: 'Résolution' };
    expect(deviceLine({ name: 'Tab', id: '7', width: 1024, height: 768 }, (p) => fr[p] ?? p)).toBe("Nom de l'appareil : tab, Identifiant : 7, Résolution : 1024.0 768.0");
  });

  it.each([
    ['Tamsor', 'Please go to Tamsor on the web'],
    ['', 'Please go to  on the web'],
  ])('names the site %j', (title, line) => {
    expect(manageOnWebLine(title, asIs)).toEqual([line, 'to manage your account.']);
  });
});
