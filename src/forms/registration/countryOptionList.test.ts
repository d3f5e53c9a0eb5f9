/*
 * Pins the built-in country list as data, so that an accidental edit to its codes, order numbers
 * or names fails a test. The checks read the raw list for orders and translations, and go through
 * countryChoices with a label function for what a select would offer. They share no changing state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { translatedDisplayName } from '../fields/values.ts';
import { countryChoices, countryOptionList } from './countryOptionList.ts';

/**
 * The sequence counts as well as the membership: the choices' values are compared with this array
 * position by position, so moving a country means moving its code here too.
 */
const CODES =
  'RU BY CN DE KZ KR KG QA TR AE GB US UZ AF AX AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BE BZ BJ BM BT BO BA BW BV BR IO BN BG BF BI KH CM CA CV KY CF TD CL CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF GA GM GE GH GI GR GL GD GP GU GT GG GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KE KI KP KW LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN MS MA MZ MM NA NR NP NL AN NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR RE RO RW SH KN LC PM VC WS SM ST SA SN CS SC SL SG SK SI SB SO ZA GS ES LK SD SR SJ SZ SE CH SY TW TJ TZ TH TL TG TK TO TT TN TM TC TV UG UA UM UY VU VE VN VG VI WF EH YE ZM ZW'.split(
    ' ',
  );

/**
 * Fixes the locale, giving countryChoices the one-argument label function it takes.
 */
const english = (object: Parameters<typeof translatedDisplayName>[0]) => translatedDisplayName(object, 'en');

describe('countryOptionList', () => {
  it('holds the 243 countries in their order, the thirteen leading ones first', () => {
    expect(countryOptionList).toHaveLength(243);
    expect(countryChoices(english).map((choice) => choice.value)).toEqual(CODES);
    expect(countryChoices(english).slice(0, 13).map((choice) => choice.label)).toEqual([
      'Russian Federation',
      'Belarus',
      'China',
      'Germany',
      'Kazakhstan',
      'Korea, Republic of',
      'Kyrgyzstan',
      'Qatar',
      'Turkey',
      'United Arab Emirates',
      'United Kingdom',
      'United States',
      'Uzbekistan',
    ]);
  });

  // The count agrees with the 243 entries: 244 numbers less the two left out is 242, plus one for
  // the second country at 45.
  it('gives the orders 1 to 244, with 5 and 46 left out and 45 shared', () => {
    const orders = countryOptionList.map((country) => Number(country.order));
    expect(orders.slice(0, 13)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(countryOptionList.filter((country) => country.order === 45).map((country) => country.code)).toEqual(['IO', 'BN']);
    expect(orders).not.toContain(46);
    expect(Math.max(...orders)).toBe(244);
  });

  it('keeps the retired codes and none of the later ones', () => {
    const codes = new Set(countryOptionList.map((country) => country.code));
    expect(codes.has('AN') && codes.has('CS')).toBe(true);
    for (const code of ['BL', 'BQ', 'CW', 'ME', 'MF', 'RS', 'SS', 'SX']) expect(codes.has(code), code).toBe(false);
  });

  it('names every country in Russian and Tajik', () => {
    for (const country of countryOptionList) {
      // Exactly two translations, Russian before Tajik; the code passed as message names the
      // country that fails.
      expect(country.translations.map((t) => [t.property, t.locale]), country.code).toEqual([
        ['NAME', 'ru'],
        ['NAME', 'tg'],
      ]);
      // A name equal to the code would mean an untranslated entry.
      expect(country.translations.every((t) => t.value !== '' && t.value !== country.code), country.code).toBe(true);
    }
    const germany = countryOptionList.find((country) => country.code === 'DE');
    // If DE were gone, the guard passes undefined on and the expectation fails.
    expect(germany && translatedDisplayName(germany, 'ru')).toBe('Германия');
    expect(countryChoices((object) => translatedDisplayName(object, 'ru'))[0]?.label).toBe('Россия');
  });
});
